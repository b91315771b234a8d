// The doubled phone's screen, which the display modules, the safe-area library and the mounted
// views all report.
import type { Window } from './surface';

/** The phone's window: a 360 × 800 dp screen at density 3, as many low-end phones have. */
export const WINDOW: Window = { width: 360, height: 800 };
export const SCALE = 3;
/** Below the status bar; gesture navigation leaves no bottom inset. */
export const INSETS = { top: 24, right: 0, bottom: 0, left: 0 };
