import type { Page } from '@playwright/test'
import { expect, firstDrawnAt, recordFirstDrawn, test } from './fixtures'

/** Whether the browser's file store holds the local database file. */
const hasDatabaseFile = (page: Page) =>
  page.evaluate(
    () =>
      new Promise<boolean>((resolve) => {
        const req = indexedDB.open('lumetta-files', 1)
        req.onupgradeneeded = () => req.result.createObjectStore('files')
        req.onsuccess = () => {
          const get = req.result.transaction('files').objectStore('files').get('app.db')
          get.onsuccess = () => resolve(get.result instanceof Uint8Array && get.result.length > 0)
          get.onerror = () => resolve(false)
        }
        req.onerror = () => resolve(false)
      }),
  )

test('a later start opens the local database once the shell is drawn, putting the packaged copy in place', async ({
  app,
  page,
}) => {
  const packagedAt: number[] = []
  page.on('request', (r) => {
    if (new URL(r.url()).pathname.endsWith('/assets/databases/app.db')) packagedAt.push(Date.now())
  })
  await recordFirstDrawn(page, '[data-testid="tab-首页"]')
  // the first visit shows the consent dialog; the start after it is the later start
  await app.open()
  await expect(page.getByRole('tab', { name: '首页' })).toBeVisible()
  await expect.poll(() => hasDatabaseFile(page)).toBe(true)
  // the file had none of the three tables, so the packaged copy replaced it, after the first frame
  expect(packagedAt).toHaveLength(1)
  expect(packagedAt[0]).toBeGreaterThanOrEqual(await firstDrawnAt(page, '[data-testid="tab-首页"]'))
})
