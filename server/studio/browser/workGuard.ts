/** The browser's question before leaving a page whose form holds changes not saved yet. */

/** Asks before the page is left (a link, a reload, closing the tab) while `hasUnsavedChanges()`. */
export function guardUnsavedWork(hasUnsavedChanges: () => boolean): void {
  window.addEventListener('beforeunload', (event) => {
    if (!hasUnsavedChanges()) return;
    event.preventDefault();
    // Older browsers ask only when a value is set as well.
    event.returnValue = '';
  });
}
