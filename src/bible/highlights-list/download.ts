/** Offering a text as a file: the one place that touches object URLs and the download link. */

const RELEASE_AFTER_MS = 100;

export function downloadFile(content: string, fileName: string, contentType = 'text/plain'): void {
  try {
    const blob = new Blob([content], { type: `${contentType};charset=utf-8` });
    const url = URL.createObjectURL(blob);
    const link = document.createElement('a');
    link.href = url;
    link.download = fileName;
    link.style.display = 'none';
    document.body.appendChild(link);
    link.click();
    setTimeout(() => {
      link.remove();
      URL.revokeObjectURL(url);
    }, RELEASE_AFTER_MS);
  } catch (err) {
    console.error('downloadFile error:', err);
  }
}
