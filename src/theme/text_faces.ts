let _added: Promise<void> | null = null;
let _in = false;

/**
 * Adds the text faces' style sheet (fonts.css): Pretendard's slices and the guide speech's cuts, well over a
 * hundred faces. While they are in the document, every run of text in their families is matched against all of
 * their ranges on each layout, which on a slow phone adds tens of milliseconds to the first screen's. So the
 * sheet comes once the first screen is on show: that screen's fixed texts are in faces the script brings, and
 * what it shows from the backend is drawn in the system face until then. Settles once the sheet is in, or has
 * failed to come (a later call asks again).
 */
export function addTextFaces(): Promise<void> {
  _added ??= import('./text_faces_sheet').then(
    () => {
      _in = true;
    },
    () => {
      _added = null;
    },
  );
  return _added;
}

/** Whether the text faces' style sheet is in the document. */
export function textFacesIn(): boolean {
  return _in;
}
