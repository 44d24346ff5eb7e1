// Adds batches and students the way a teacher would, from the lists, so each save is seen to land before
// the test goes on (a form opened straight from its address has no list to return to).

import { expect, type Page } from '@playwright/test';

/** From the batches list: the "add" button, the editor, and back on the list with the new batch. */
export async function addBatch(page: Page, name: string, start: string) {
  await page.goto('/batches');
  await page.getByRole('button', { name: 'New batch' }).click();
  await page.getByLabel('Name').fill(name);
  await page.getByLabel('Starts at').fill(start);
  await page.getByRole('button', { name: 'Save' }).last().click();
  await expect(page.getByRole('button', { name: new RegExp(`^${name}`) })).toBeVisible();
}

/**
 * From the Students tab: the "add" button, the form, and back on the list with the new child. A message
 * language given by its English name is picked in the form; else the child keeps the default one.
 */
export async function addStudent(page: Page, name: string, batch: string, phone: string, language?: string) {
  await page.goto('/students');
  await page.getByRole('button', { name: 'Add student' }).first().click();
  await expect(page.getByText('New student')).toBeVisible();
  await page.getByLabel('Name', { exact: true }).fill(name);
  await page.getByRole('radio', { name: batch }).click();
  await page.getByLabel('Phone', { exact: true }).fill(phone);
  if (language) await page.getByRole('radio', { name: language }).click();
  await page.getByRole('button', { name: 'Add student' }).last().click();
  await expect(page.getByText('New student')).toBeHidden();
  await expect(page.getByText(name, { exact: true })).toBeVisible();
}

/** 6 pm in India on the given day of March 2025, after the day’s batches have started. */
export const evening = (day: number) => new Date(Date.UTC(2025, 2, day, 12, 30));

/** Marks one batch's register for the day the clock shows; everyone else stays present. */
export async function markRegister(page: Page, batchId: number, day: number, marks: [string, string][]) {
  await page.clock.setFixedTime(evening(day));
  await page.goto(`/attendance/${batchId}`);
  await expect(page.getByRole('button', { name: 'Save attendance', exact: true })).toBeVisible();
  for (const [name, status] of marks) await page.getByRole('radio', { name: `${name} ${status}` }).click();
  await page.getByRole('button', { name: 'Save attendance', exact: true }).click();
  await expect(page).not.toHaveURL(/\/attendance\//);
}
