import { useNavigation } from '@react-navigation/native';
import { useEffect, useLayoutEffect } from 'react';
import { useMainFrameLayerRecord } from '../../main_frame_layer';
import type { MainPageFrameProps } from './main_page_frame.types';

const SEE_THROUGH = { cardStyle: { backgroundColor: 'transparent' } };

/**
 * The browser's main page in the root's layer record: its route made, a back key held until then
 * asked now, and the navigator over the frame while the question shows. Kept out of the record's
 * module, which the browser's first script carries.
 */
export function useMainPageLayer({ asking, ask }: { asking: boolean; ask: () => void }): void {
  const record = useMainFrameLayerRecord();
  useLayoutEffect(() => {
    if (record.routeMade()) ask();
  }, [record, ask]);
  useEffect(() => {
    record.setAsking(asking);
    return () => record.setAsking(false);
  }, [record, asking]);
}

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
