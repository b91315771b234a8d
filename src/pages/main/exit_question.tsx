import { StyleSheet, View } from 'react-native';
import { Button, Dialog, Portal, Text, useTheme } from 'react-native-paper';
import { palette } from '../../theme/palette';
import type { ExitQuestionState } from './exit_question_state';

const QUESTION_TITLE = 'main.exit_dialog.title';

/** "Exit Application": Cancel keeps the page, Exit closes the app. */
export function ExitQuestionDialog({ asking, answer }: ExitQuestionState) {
  const theme = useTheme();
  return (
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
  );
}

const styles = StyleSheet.create({
  dialog: { borderRadius: 16 },
  // Paper spaces a dialog's first part from the top edge; that part is now the question's view, so
  // the title adds no space of its own above.
  title: { marginTop: 0, fontSize: 20, fontWeight: '700' },
  content: { fontSize: 16 },
  action: { fontSize: 16 },
  exit: { borderRadius: 8 },
  gap: { width: 8 },
});
