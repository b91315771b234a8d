/** Pages the web preview can open by its address; the phone app opens none this way. */
export function openPreviewPage(): void {}
