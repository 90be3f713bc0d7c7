// Process-wide flags of the release page family. The full-page archive editor sets
// `isArchiveRecordPageShowing` while it is shown; the release page reads it on its next show.

export const releasePageFlags = {
  isArchiveRecordPageShowing: false,
};
