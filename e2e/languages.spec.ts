/*
 * Checks that messages and reports in Indian scripts carry the right words and are drawn with real
 * glyphs. The first test enrols a child for each language, marks them all absent, and walks the
 * send queue, comparing the text on screen, its font and finally the links that were opened. The
 * second marks three days for one child and follows the monthly report from the screen to a
 * printed PDF. Capturing of links and prints is switched on before the app is first used, since
 * the closing checks read what was recorded.
 */
import { expect, test } from '@playwright/test';

import { captureSends, openedLinks } from './support/capture';
import { setUpBatch } from './support/firstRun';
import { missingGlyphs } from './support/glyphs';
import { addStudent, evening, markRegister } from './support/more';
import { pdfText, printed, recordPrints } from './support/print';
import { seen } from './support/screen';

// Friday 7 March 2025, 5 pm in India: the 4:30 pm batch has started.
const NOW = new Date('2025-03-07T11:30:00.000Z');

const PARENTS = [
  {
    name: 'Kavya',
    language: 'Kannada',
    native: 'ಕನ್ನಡ',
    face: 'Noto Sans Kannada',
    text: 'Kavya ಇಂದು (7 Mar) 4:30 pm ಟ್ಯೂಷನ್\u200cಗೆ ಬಂದಿಲ್ಲ. ಈ ವಿಷಯ ನಿಮಗೆ ತಿಳಿದಿಲ್ಲದಿದ್ದರೆ, ದಯವಿಟ್ಟು ಕರೆ ಮಾಡಿ: Meera – 90000 11111. – Bright Tuition',
  },
  {
    name: 'Anil',
    language: 'Malayalam',
    native: 'മലയാളം',
    face: 'Noto Sans Malayalam',
    text: 'Anil ഇന്ന് (7 Mar) 4:30 pm ട്യൂഷന് വന്നില്ല. ഇക്കാര്യം നിങ്ങൾ അറിഞ്ഞിട്ടില്ലെങ്കിൽ, ദയവായി വിളിക്കുക: Meera – 90000 11111. – Bright Tuition',
  },
  {
    name: 'Sai',
    language: 'Marathi',
    native: 'मराठी',
    face: 'Noto Sans Devanagari',
    text: 'Sai आज (7 Mar) 4:30 pm च्या ट्यूशनला आले नाहीत. याची आपल्याला कल्पना नसल्यास, कृपया फोन करा: Meera – 90000 11111. – Bright Tuition',
  },
  {
    name: 'Rupa',
    language: 'Bengali',
    native: 'বাংলা',
    face: 'Noto Sans Bengali',
    text: 'Rupa আজ (7 Mar) 4:30 pm-এর টিউশনে আসেনি। আপনার জানা না থাকলে অনুগ্রহ করে ফোন করুন: Meera – 90000 11111। – Bright Tuition',
  },
  {
    name: 'Hetal',
    language: 'Gujarati',
    native: 'ગુજરાતી',
    face: 'Noto Sans Gujarati',
    text: 'Hetal આજે (7 Mar) 4:30 pm ના ટ્યુશનમાં આવ્યા નથી. જો તમને આની જાણ ન હોય, તો કૃપા કરીને ફોન કરો: Meera – 90000 11111. – Bright Tuition',
  },
];

test('a parent in each new language gets the absence alert in that script, drawn without boxes', async ({
  page,
}, testInfo) => {
  test.setTimeout(120_000);
  await captureSends(page);
  await page.clock.setFixedTime(NOW);
  await setUpBatch(page, 'Evening', '16:30');
  // The index fills the tenth digit, so the numbers run from 98765 43210 to 98765 43214; an
  // eleventh parent would make the number too long.
  for (const [i, parent] of PARENTS.entries()) {
    await addStudent(page, parent.name, 'Evening', `98765 4321${i}`, parent.language);
  }

  await page.goto('/attendance/1');
  for (const parent of PARENTS) await page.getByRole('radio', { name: `${parent.name} absent` }).click();
  await page.getByRole('button', { name: 'Save attendance', exact: true }).click();
  await expect(page).toHaveURL(/\/send\/\d+$/);

  for (const [i, parent] of PARENTS.entries()) {
    await expect(seen(page, `Roll ${i + 1} · 98765 4321${i} · ${parent.native}`)).toBeVisible();
    const message = seen(page, parent.text, { exact: true });
    await expect(message).toBeVisible();
    const family = await message.evaluate((el) => getComputedStyle(el).fontFamily);
    // This shows that the font is named in the computed family list, not that it has the glyphs;
    // the checks below cover that.
    expect(family).toContain(`"${parent.face}"`);
    // The check itself must see a box: U+0984 is a gap in the Bengali block that no font fills.
    expect(await missingGlyphs(message, '\u0984')).toEqual(['\u0984']);
    expect(await missingGlyphs(message)).toEqual([]);
    // Index 3 is the Bengali parent. The narrow dark view is for one picture, and the light scheme
    // and 390 by 844 size are put back before the loop goes on.
    if (i === 3) {
      await page.screenshot({ path: testInfo.outputPath('send-bengali.png') });
      await page.setViewportSize({ width: 360, height: 780 });
      await page.emulateMedia({ colorScheme: 'dark' });
      await page.screenshot({ path: testInfo.outputPath('send-bengali-dark-360.png') });
      await page.emulateMedia({ colorScheme: 'light' });
      await page.setViewportSize({ width: 390, height: 844 });
    }
    // With others still to tell the chat opens for this parent only; the last one is a plain send.
    const last = i === PARENTS.length - 1;
    await page.getByRole('button', { name: last ? 'Send on WhatsApp' : 'Send only this one' }).click();
    // The counter follows the sends: after index 0 it reads 1 of 5. The last send ends on a
    // different heading, checked after the loop.
    if (!last) await expect(seen(page, `${i + 1} of ${PARENTS.length}`)).toBeVisible();
  }
  await expect(seen(page, 'All parents told')).toBeVisible();

  // Links are expected in sending order. The path is 91 plus the ten digits, so index 2 gives
  // /919876543212, and searchParams undoes the percent-encoding so that the plain texts can be
  // compared.
  const chats = (await openedLinks(page)).map((link) => new URL(link));
  expect(chats.map((url) => [url.pathname, url.searchParams.get('text')])).toEqual(
    PARENTS.map((parent, i) => [`/91987654321${i}`, parent.text]),
  );
});

test('the monthly report PDF of a child written to in Bengali reads back in Bengali', async ({ page }) => {
  test.setTimeout(120_000);
  await recordPrints(page);
  await page.clock.setFixedTime(evening(10));
  await setUpBatch(page, 'সন্ধ্যার ব্যাচ', '16:00');
  await addStudent(page, 'অনন্যা দাস', 'সন্ধ্যার ব্যাচ', '98765 43210', 'Bengali');
  // Absent on the 11th alone: 2 of 3 classes is 66.7%, shown as 67%.
  for (const day of [10, 11, 12]) {
    await markRegister(page, 1, day, day === 11 ? [['অনন্যা দাস', 'absent']] : []);
  }

  await page.goto('/monthly-report');
  await expect(page.getByText('March 2025', { exact: true })).toBeVisible();
  await page.getByRole('button', { name: 'অনন্যা দাস, 67%', exact: true }).click();
  await expect(seen(page, 'মোট 3 ক্লাসের মধ্যে 2 ক্লাসে উপস্থিত (67%)')).toBeVisible();
  await page.getByRole('button', { name: 'PDF' }).click();
  // The print is recorded some time after the click, so the count is polled before the record is
  // read.
  await expect.poll(async () => (await printed(page)).length).toBe(1);
  const [report] = await printed(page);
  expect(report.title).toBe('অনন্যা দাস March 2025');

  // The glyph check runs on the report's rendered view, because text read back from a PDF can be
  // right even where boxes were drawn.
  const text = await pdfText(page, report.html, 'bengali-report', async (view) => {
    expect(await missingGlyphs(view.locator('body'))).toEqual([]);
  });
  expect(text).toContain('অনন্যা দাস');
  expect(text).toContain('Roll 1 · সন্ধ্যার ব্যাচ · March 2025');
  // The weekday may be any three letters, and \s+ accepts whatever space or line break the PDF
  // puts between date and mark.
  expect(text).toMatch(/\w{3}, 11 Mar\s+Absent/);
});
