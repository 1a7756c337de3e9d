/**
 * Drops whatever text selection the page holds. A parent's tap on a text
 * (the lesson's cell in the timetable, say) leaves a collapsed selection
 * there; once that screen is covered, the browser looks again, at every style
 * change, for a place it could show that caret, walking the page's tree each
 * time: in a game that is every frame the finger moves something. Nothing in
 * the games reads a selection, and a covered screen's caret is never seen.
 */
export function dropPageSelection(): void {
  // A covered screen's caret reads as no selection at all, so it is dropped without asking.
  globalThis.document?.getSelection()?.removeAllRanges();
}
