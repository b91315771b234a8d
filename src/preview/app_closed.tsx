import type { CSSProperties } from 'react';
import { appTextsFor } from '../language/app_texts';
import { palette } from '../theme/palette';
import { setPhase } from '../startup_phase';

// Plain elements of the page: no component of the app's toolkit has to come into the browser's
// first script for a screen most starts never show.
function AppClosed() {
  // In the language the app showed (the root marks it on the document).
  const texts = appTextsFor(document.documentElement.lang);
  return (
    <main data-testid="app.closed" style={styles.screen}>
      <h1 style={styles.title}>{texts.appClosed}</h1>
      <button type="button" style={styles.again} onClick={() => window.location.reload()}>
        {texts.startAgain}
      </button>
    </main>
  );
}

/** Puts the closed app's screen in the root's place: the app's tree, its frame with it, goes. */
export function showAppClosed(): void {
  setPhase({ kind: 'closed', screen: <AppClosed /> });
}

// Roboto is the app's system family, which carries the bundled Thai face (fonts_faces.web.ts).
const FACE = 'Roboto, sans-serif';

const styles: Record<'screen' | 'title' | 'again', CSSProperties> = {
  screen: {
    display: 'flex',
    flex: 1,
    flexDirection: 'column',
    alignItems: 'center',
    justifyContent: 'center',
    gap: 16,
    height: '100%',
    background: palette.white,
    color: palette.ink,
    fontFamily: FACE,
  },
  title: { fontSize: 20, fontWeight: 700, margin: 0 },
  again: {
    font: `16px ${FACE}`,
    padding: '10px 20px',
    border: 'none',
    borderRadius: 8,
    background: palette.shopBlue,
    color: palette.white,
    cursor: 'pointer',
  },
};
