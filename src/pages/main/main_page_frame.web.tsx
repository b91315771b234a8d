import { useNavigation } from '@react-navigation/native';
import { useLayoutEffect } from 'react';
import { useMainPageLayer } from '../../main_frame_layer';
import type { MainPageFrameProps } from './main_page_frame.types';

const SEE_THROUGH = { cardStyle: { backgroundColor: 'transparent' } };

/**
 * In the browser the shop's frame lies in the root's own layer under the navigator (see
 * main_frame_layer), so the route "/" holds only the page's content and lets the frame show
 * through its card. The root gives the frame its dispatcher.
 */
export function MainPageFrame({ question, children }: MainPageFrameProps) {
  const navigation = useNavigation();
  useMainPageLayer(question);
  useLayoutEffect(() => navigation.setOptions(SEE_THROUGH), [navigation]);
  return children;
}
