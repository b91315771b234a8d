import { useFocusEffect } from '@react-navigation/native';
import { useCallback, useEffect, useRef, useState } from 'react';
import { StyleSheet, View } from 'react-native';
import { Button, Dialog, Portal, Text, useTheme } from 'react-native-paper';
import { exitApp, onBackRequest, onDismissKey } from '../../platform/back_key';
import { log } from '../../platform/log';
import { palette } from '../../palette';
import { WebView } from '../webviewdefult/webview';

let keysMade = 0;
const newKey = () => `main-page-${++keysMade}`;

const QUESTION_TITLE = 'main.exit_dialog.title';

/** One key per state of the main page, oldest first; the newest page uses the last one. */
export const _scaffoldKey: string[] = [newKey()];

/** The page of "/": the shop's web site, and a question before the back key leaves the app. */
export function MainPage() {
  const [pageKey] = useState(() => {
    _scaffoldKey.push(newKey());
    return _scaffoldKey[_scaffoldKey.length - 1];
  });
  const theme = useTheme();
  const [asking, setAsking] = useState(false);
  const askingRef = useRef(false);

  const answer = useCallback((leave: boolean) => {
    askingRef.current = false;
    setAsking(false);
    if (leave) exitApp();
  }, []);

  // The back key never steps back in the web view's history: it always asks first.
  useFocusEffect(
    useCallback(
      () =>
        onBackRequest(() => {
          if (askingRef.current) {
            answer(false);
          } else {
            askingRef.current = true;
            setAsking(true);
          }
          return true;
        }),
      [answer],
    ),
  );

  // A keyboard's Escape answers the question as a tap outside it does.
  useEffect(() => (asking ? onDismissKey(() => answer(false)) : undefined), [asking, answer]);

  useEffect(() => {
    log('main page dependencies changed');
  }, [theme]);
  useEffect(() => () => log('dispose start'), []);

  return (
    <View key={pageKey} testID="main.page" style={styles.page}>
      <WebView />
      <Portal>
        <Dialog
          visible={asking}
          onDismiss={() => answer(false)}
          style={styles.dialog}
          testID="main.exit_dialog"
        >
          {/* A screen reader announces the question by its title; Paper's dialog has no role. */}
          <View
            role="alertdialog"
            aria-modal
            aria-labelledby={QUESTION_TITLE}
            testID="main.exit_dialog.question"
          >
            <Dialog.Title nativeID={QUESTION_TITLE} style={styles.title}>
              Exit Application
            </Dialog.Title>
            <Dialog.Content>
              <Text style={styles.content}>Are you sure you want to exit the application?</Text>
            </Dialog.Content>
            <Dialog.Actions>
              <Button
                mode="text"
                textColor={palette.grey700}
                labelStyle={styles.action}
                onPress={() => answer(false)}
                testID="main.exit_dialog.cancel_button"
              >
                Cancel
              </Button>
              <Button
                mode="contained"
                buttonColor={theme.colors.primary}
                textColor={palette.white}
                style={styles.exit}
                labelStyle={styles.action}
                onPress={() => answer(true)}
                testID="main.exit_dialog.exit_button"
              >
                Exit
              </Button>
              <View style={styles.gap} />
            </Dialog.Actions>
          </View>
        </Dialog>
      </Portal>
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: palette.offWhite },
  dialog: { borderRadius: 16 },
  // Paper spaces a dialog's first part from the top edge; that part is now the question's view, so
  // the title adds no space of its own above.
  title: { marginTop: 0, fontSize: 20, fontWeight: '700' },
  content: { fontSize: 16 },
  action: { fontSize: 16 },
  exit: { borderRadius: 8 },
  gap: { width: 8 },
});
