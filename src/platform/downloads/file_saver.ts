export interface SavedFile {
  // Shows the file (a new tab renders what the browser can, downloads the rest again).
  open(): void;
  // Frees the kept copy; `open` does nothing afterwards.
  release(): void;
}

export type FileSaver = (data: Blob, fileName: string) => SavedFile;

// The browser saves into its own download folder through an object URL and <a download>.
export const browserFileSaver: FileSaver = (data, fileName) => {
  let url: string | null = URL.createObjectURL(data);
  const link = document.createElement('a');
  link.href = url;
  link.download = fileName;
  link.rel = 'noopener';
  link.style.display = 'none';
  document.body.appendChild(link);
  link.click();
  link.remove();
  return {
    open: () => {
      if (url) window.open(url, '_blank', 'noopener');
    },
    release: () => {
      if (url) URL.revokeObjectURL(url);
      url = null;
    },
  };
};
