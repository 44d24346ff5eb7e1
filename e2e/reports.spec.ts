/*
 * Marks registers through the app and checks the figures that come out of them, on the Reports
 * screen, in the printed PDFs and in the monthly messages to parents. Both tests start from the
 * same two batches, then mark the days they need, so each expected number can be worked out from
 * the marks given. Prints and WhatsApp links are recorded from the start of a test and read back
 * after the taps that cause them.
 */
import { expect, type Page, test } from '@playwright/test';

import { captureSends, openedLinks } from './support/capture';
import { setUpBatch } from './support/firstRun';
import { addBatch, addStudent, evening, markRegister } from './support/more';
import { pdfText, printed, recordPrints } from './support/print';
import { comeBack } from './support/screen';

/**
 * Leaves batch 1, Juniors, with Anu and Ravi, and batch 2, Seniors, with Meena; the tests mark
 * registers by these numbers. The clock is set to day 2, ahead of the first day marked, so the
 * children are already in the class by then. Their three phone numbers differ, so each has a
 * parent of their own to message.
 */
async function setUpClass(page: Page) {
  await page.clock.setFixedTime(evening(2));
  await setUpBatch(page, 'Juniors', '16:00', [
    { name: 'Anu', phone: '98765 43210' },
    { name: 'Ravi', phone: '91234 56789' },
  ]);
  await addBatch(page, 'Seniors', '17:30');
  await addStudent(page, 'Meena', 'Seniors', '99887 76655');
}

test('Reports shows the month’s figures and bars, and prints them to a PDF', async ({ page }) => {
  // Twenty registers are marked through the screens, two batches over ten days, which takes far
  // longer than a usual test.
  test.setTimeout(240_000);
  await recordPrints(page);
  await setUpClass(page);

  // 3 to 12 March: Anu misses the last three days, Ravi is late twice, Meena misses one day.
  for (let day = 3; day <= 12; day += 1) {
    // Only the exceptions are listed; a child not named here counts as present.
    const juniors: [string, string][] = [];
    if (day >= 10) juniors.push(['Anu', 'absent']);
    if (day === 5 || day === 6) juniors.push(['Ravi', 'late']);
    await markRegister(page, 1, day, juniors);
    await markRegister(page, 2, day, day === 4 ? [['Meena', 'absent']] : []);
  }

  // Three children over ten days give 30 marks. Four absences leave 26, and 26 / 30 is 86.7%,
  // shown as 87%; Ravi's two late days count as attended.
  await page.goto('/reports');
  await expect(page.getByRole('radio', { name: 'Month', exact: true })).toHaveAttribute(
    'aria-checked',
    'true',
  );
  // 26 of 30 marks attended; 20 classes; 4 absences, no parent told; 2 late.
  await expect(page.getByLabel('Attendance, 87%')).toBeVisible();
  await expect(page.getByLabel('Classes held, 20')).toBeVisible();
  await expect(page.getByLabel('Absences, 4, 0 parents told')).toBeVisible();
  await expect(page.getByLabel('Late arrivals, 2')).toBeVisible();
  await expect(page.getByTestId('day-bar')).toHaveCount(10);
  // No day has more than one child absent, so the lowest bar is 2 of 3, or 67%.
  await expect(
    page.getByRole('img', { name: 'Daily attendance, 3 Mar to 12 Mar, lowest 67%' }),
  ).toBeVisible();
  await expect(page.getByText('Absent 3 days in a row')).toBeVisible();
  await expect(page.getByText('Juniors · 7 of 10')).toBeVisible();
  await expect(page.getByText('Juniors · 10 of 10 · 2 late')).toBeVisible();
  await expect(page.getByText('Seniors · 9 of 10')).toBeVisible();
  await page.screenshot({ path: test.info().outputPath('reports.png') });
  await page.getByText('STUDENTS · LOWEST FIRST').scrollIntoViewIfNeeded();
  await page.screenshot({ path: test.info().outputPath('reports-students.png') });
  await page.setViewportSize({ width: 360, height: 780 });
  await page.emulateMedia({ colorScheme: 'dark' });
  await page.screenshot({ path: test.info().outputPath('reports-dark-360.png') });
  // Light mode and the usual size are put back before the test goes on, so the dark, narrow view
  // lasts for one screenshot.
  await page.emulateMedia({ colorScheme: 'light' });
  await page.setViewportSize({ width: 390, height: 844 });

  await page.getByRole('button', { name: 'Share report (PDF)' }).click();
  // The print follows some time after the tap, so the count is asked for until it arrives.
  await expect.poll(async () => (await printed(page)).length).toBe(1);
  const [report] = await printed(page);
  expect(report.title).toBe('Attendance report');
  expect(report.text).toContain('Attendance report · Month');
  // The period starts on the 1st although the first class was on the 3rd, and ends on the last day
  // marked.
  expect(report.text).toContain('1 Mar – 12 Mar');

  const text = await pdfText(page, report.html, 'class-report');
  expect(text).toContain('Bright Tuition · 90000 11111');
  expect(text).toContain('Attendance report · Month');
  // The gaps between columns vary in text taken from a PDF, so any run of white space is accepted.
  expect(text).toMatch(/Attendance\s+Classes held\s+Absences\s+Late/);
  expect(text).toMatch(/87%\s+20\s+4\s+2/);
  // Lowest rate first, each with the figures the screen shows.
  const rows = text.split('\n').filter((line) => /^\s*(Anu|Ravi|Meena)\b/.test(line));
  // Splitting at two or more spaces parts the columns but keeps "7 of 10" together, as it has
  // single spaces only. The fourth column is the number of late days.
  expect(rows.map((line) => line.trim().split(/\s{2,}/))).toEqual([
    ['Anu', 'Juniors', '7 of 10', '0', '70%'],
    ['Meena', 'Seniors', '9 of 10', '0', '90%'],
    ['Ravi', 'Juniors', '10 of 10', '2', '100%'],
  ]);

  // Anu's month from the monthly report: her absences newest first.
  await page.getByRole('button', { name: 'Send monthly report to parents' }).click();
  await expect(page.getByText('March 2025', { exact: true })).toBeVisible();
  await page.getByRole('button', { name: /^Anu, / }).click();
  await page.getByRole('button', { name: 'PDF' }).click();
  await expect.poll(async () => (await printed(page)).length).toBe(2);
  // The list of prints keeps growing, so the class report is still at 0 and this one is at 1.
  const student = (await printed(page))[1];
  expect(student.title).toBe('Anu March 2025');
  const studentText = await pdfText(page, student.html, 'student-report');
  expect(studentText).toContain('Roll 1 · Juniors · March 2025');
  expect(studentText).toMatch(/Attendance\s+Present\s+Absent\s+Late/);
  expect(studentText).toMatch(/70%\s+7\s+3\s+0/);
  // With no match at all this is undefined, which fails the comparison below instead of throwing
  // here.
  const issues = studentText.match(/\w{3}, \d+ Mar\s+Absent/g)?.map((line) => line.replace(/\s+/g, ' '));
  expect(issues).toEqual(['Wed, 12 Mar Absent', 'Tue, 11 Mar Absent', 'Mon, 10 Mar Absent']);
  expect(studentText).toContain('No payments recorded.');
});

test('the monthly report sends two parents in a chain, marks them sent, and undo brings one back', async ({
  page,
}) => {
  await captureSends(page);
  await setUpClass(page);
  // One class day in the month is enough: Anu's message then reads 0 of 1, and the other two
  // children attended theirs.
  await markRegister(page, 1, 12, [['Anu', 'absent']]);
  await markRegister(page, 2, 12, []);

  await page.goto('/monthly-report');
  await expect(page.getByText('March 2025', { exact: true })).toBeVisible();
  await expect(page.getByRole('button', { name: 'Next month' })).toBeDisabled();
  await expect(page.getByText('March 2025 isn’t over yet.', { exact: false })).toBeVisible();
  await expect(page.getByLabel('3 to send')).toBeVisible();

  // Ravi's parent first, on their own; then the other two in one run.
  await page.getByRole('button', { name: "Send Ravi's report" }).click();
  await expect(page.getByRole('button', { name: 'Undo sent for Ravi' })).toBeVisible();
  // Ravi is already marked as sent, so the run covers the other two of the three.
  await page.getByRole('button', { name: 'Send all on WhatsApp (2)' }).click();
  await expect(page.getByText('Tap Send in WhatsApp, then come back.', { exact: false })).toBeVisible();
  await expect(page.getByRole('button', { name: 'Undo sent for Anu' })).toBeVisible();
  // The chat the chain opens by itself, with no tap behind it, is refused like a pop-up: one tap opens it.
  await page.evaluate(() => {
    // The replacement works for one call: it puts the earlier function back and returns null, as a
    // browser does for a blocked pop-up. The tap that follows then opens its chat in the usual
    // way.
    const open = window.open;
    window.open = () => {
      window.open = open;
      return null;
    };
  });
  await comeBack(page);
  // The refused chat did not count as sent, so the run waits at Meena and offers her by name.
  await page.getByRole('button', { name: 'Open next · Meena' }).click();
  await expect(page.getByRole('button', { name: 'Undo sent for Meena' })).toBeVisible();
  await comeBack(page);
  await expect(page.getByText('Every parent has this month’s report.')).toBeVisible();
  await expect(page.getByLabel('3 sent')).toBeVisible();
  await page.screenshot({ path: test.info().outputPath('monthly-report.png'), fullPage: true });

  const chats = (await openedLinks(page)).map((url) => new URL(url));
  // The order of sending: Ravi alone, then Anu and Meena. The refused attempt left no link, or
  // there would be four.
  expect(chats.map((url) => url.pathname)).toEqual(['/919123456789', '/919876543210', '/919988776655']);
  // Reading the parameter through URL decodes it, so the message can be compared as plain lines.
  expect(chats[1].searchParams.get('text')).toBe(
    [
      '*Anu – March report*',
      'Bright Tuition, Juniors',
      '',
      'Attended 0 of 1 classes (0%)',
      'Absent: 12 Mar',
      '',
      '– Meera, Bright Tuition',
    ].join('\n'),
  );

  // The message panel, on a narrow phone in dark mode.
  await page.setViewportSize({ width: 360, height: 780 });
  await page.emulateMedia({ colorScheme: 'dark' });
  await page.getByRole('button', { name: /^Anu, / }).click();
  await expect(page.getByRole('button', { name: 'PDF' })).toBeVisible();
  await page.screenshot({ path: test.info().outputPath('monthly-report-panel-dark.png') });
  await page.emulateMedia({ colorScheme: 'light' });
  await page.setViewportSize({ width: 390, height: 844 });

  // A long press on Anu's "Sent" takes it back.
  const sent = page.getByRole('button', { name: 'Undo sent for Anu' });
  // A click would press and release at once, so the hold is made by hand: move over the button,
  // press, wait 800 ms, release.
  await sent.hover();
  await page.mouse.down();
  await page.waitForTimeout(800);
  await page.mouse.up();
  await expect(page.getByRole('button', { name: "Send Anu's report" })).toBeVisible();
  await expect(page.getByRole('button', { name: 'Send all on WhatsApp (1)' })).toBeVisible();
  await expect(page.getByLabel('2 sent')).toBeVisible();
});
