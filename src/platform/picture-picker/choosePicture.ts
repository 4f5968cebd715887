/**
 * Browsers only: opens the file chooser for one picture; the file, or null when the person
 * closes it. Must run within a tap, or the browser shows no chooser. `testID` names the hidden
 * input for browser tests.
 */
export function choosePicture(testID: string): Promise<File | null> {
  return new Promise((resolve) => {
    const input = document.createElement('input');
    input.type = 'file';
    input.accept = 'image/*';
    input.style.display = 'none';
    input.dataset.testid = testID;
    const done = (file: File | null) => {
      input.remove();
      resolve(file);
    };
    input.addEventListener('change', () => done(input.files?.[0] ?? null), { once: true });
    input.addEventListener('cancel', () => done(null), { once: true });
    document.body.appendChild(input);
    input.click();
  });
}
