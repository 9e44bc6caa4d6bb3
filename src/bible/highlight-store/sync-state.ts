/** What the upload and the download of this screen share. */
export const syncState = {
  /** The account whose download has succeeded on this screen; uploads go to it only. */
  syncedAccount: null as string | null,
  /** Raised by every change meant for the server, so an older upload's answer does not clear a newer one's mark. */
  changes: 0,
};
