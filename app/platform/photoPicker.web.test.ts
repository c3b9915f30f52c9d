/*
 * Plays the user's part in the browser picker: each test starts a pick, finds the hidden file
 * input and fires the event a browser would send.
 */
import { pickSquarePhoto } from './photoPicker.web';

beforeAll(() => {
  Object.assign(URL, { createObjectURL: jest.fn(() => 'blob:http://localhost/picked') });
});

/**
 * Works only after pickSquarePhoto has been called; the input is added before that method first
 * waits, so it can be found at once.
 */
function fileInput(): HTMLInputElement {
  const input = document.querySelector('input[type=file]');
  if (!(input instanceof HTMLInputElement)) throw new Error('no file input');
  return input;
}

test('a chosen file comes back with its object URL and the file itself; the input is removed', async () => {
  const click = jest.spyOn(HTMLInputElement.prototype, 'click').mockImplementation(() => {});
  const picking = pickSquarePhoto();
  const input = fileInput();
  expect(input.accept).toBe('image/*');
  expect(click).toHaveBeenCalled();

  const file = new File(['png-bytes'], 'Beach.PNG', { type: 'image/png' });
  // A script cannot freely fill an input's file list, so the property is overridden on this one
  // element before the change event makes the picker read it.
  Object.defineProperty(input, 'files', { value: [file] });
  input.dispatchEvent(new Event('change'));

  // jsdom has no canvas, so the picture is kept as chosen.
  await expect(picking).resolves.toEqual({ uri: 'blob:http://localhost/picked', fileName: 'Beach.PNG', mimeType: 'image/png', file });
  expect(document.querySelector('input[type=file]')).toBeNull();
});

test('closing the file chooser gives null', async () => {
  jest.spyOn(HTMLInputElement.prototype, 'click').mockImplementation(() => {});
  const picking = pickSquarePhoto();
  fileInput().dispatchEvent(new Event('cancel'));
  await expect(picking).resolves.toBeNull();
});
