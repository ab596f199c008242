// Hands a file the app has written to the browser, which saves it or opens it with the program
// it belongs to (a calendar, for an iCalendar file). Web only.
export function saveFile(name: string, contents: string, type: string): void {
  const address = window.URL.createObjectURL(new Blob([contents], { type }));
  const link = document.createElement('a');
  link.href = address;
  link.download = name;
  document.body.append(link);
  link.click();
  link.remove();
  // Some browsers read the file only after the click has been handled.
  setTimeout(() => window.URL.revokeObjectURL(address), 60_000);
}
