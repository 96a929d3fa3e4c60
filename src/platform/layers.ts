/**
 * The one layer order of the app, bottom to top:
 *
 *   pages                              each page host is a stacking context of its own: nothing a page
 *                                      draws (a sticky head, a floating button, an inline popup) rises
 *                                      above the page stack
 *   popups, sheets and dialogs         drawn into the document's body by the UI kit, which numbers
 *                                      them upwards from 2000 as they open
 *   toasts and notices                 `LAYER_TOAST`: the kit's toasts and loading indicator, and the
 *                                      root toast and notice of every page, drawn into the body too
 *
 * so a toast is never hidden behind a dialog, a sheet or its dimmed overlay, whatever page opened it.
 */
export const LAYER_TOAST = 1_000_000
