// Every start evaluates the kit's index (the first screen and the root layout draw from it): whatever it
// reaches is evaluated before the first screen. The QR symbol's SVG drawing and encoder wait for the screen
// that shows one.
const HEAVY = ['react-native-svg', 'qrcode'] as const;

function loadedBy(path: string): string[] {
  const loaded: string[] = [];
  jest.isolateModules(() => {
    for (const name of HEAVY) {
      jest.doMock(name, () => {
        loaded.push(name);
        return jest.requireActual(name);
      });
    }
    // eslint-disable-next-line @typescript-eslint/no-require-imports -- evaluated inside the isolated registry
    require(path);
  });
  return loaded;
}

// Read while the file is collected: the test helpers these modules reach register hooks of their own.
const byIndex = loadedBy('../../src/ui/kit');
const byQrCode = loadedBy('../../src/ui/kit/QrCode');

test('the kit’s index leaves the QR drawing and encoder unread; the QR symbol’s own module reads them', () => {
  expect(byIndex).toEqual([]);
  expect(byQrCode.sort()).toEqual([...HEAVY].sort());
});
