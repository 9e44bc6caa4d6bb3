/*
 * Gathers the drag, drop and upload handlers into one object for the dashboard to register, and
 * types them on `Window`. Importing it also installs the screen-wide drop handlers.
 */
import { handleDragLeave, handleDragOver, handleFileDrop, installScreenDropHandlers } from './drag';
import { handleDashboardPdfUpload, uploadPdfFile } from './upload';

export const dropOps = {
  handleDragOver,
  handleDragLeave,
  handleFileDrop,
  handleDashboardPdfUpload,
  uploadPdfFile,
};

declare global {
  interface Window {
    handleDragOver: typeof handleDragOver;
    handleDragLeave: typeof handleDragLeave;
    handleFileDrop: typeof handleFileDrop;
    handleDashboardPdfUpload: typeof handleDashboardPdfUpload;
    uploadPdfFile: typeof uploadPdfFile;
  }
}

installScreenDropHandlers();
