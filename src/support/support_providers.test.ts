/*
 * Follows the user's home folder, user name and computer name from the host into a cleaned support
 * report. A Phone built with made-up names overrides platformProvider in a ProviderContainer,
 * feedbackCleanContextProvider reads the names from it, and buildFeedbackReport uses that context
 * to replace them. The second test calls systemUserNames directly with small environment objects.
 */
import { mkdtemp, rm } from 'node:fs/promises';
import os from 'node:os';
import path from 'node:path';
import { afterEach, describe, expect, it } from 'vitest';
import { Phone, systemUserNames } from '../../host/phone';
import { platformProvider } from '../providers';
import { ProviderContainer } from '../state';
import { feedbackCleanContextProvider } from './support_providers';
import { buildFeedbackReport } from './support_report';

let dir: string | undefined;
// Only the first test creates a folder; resetting dir keeps the hook from removing the same path
// again after the second.
afterEach(async () => {
  if (dir !== undefined) await rm(dir, { recursive: true, force: true });
  dir = undefined;
});

const details = {
  version: '1.0.0',
  platform: 'Linux on the desk of alice',
  network: 'Usernet',
  node: '127.0.0.1',
  epicbox: '127.0.0.1',
  sync: 'synced',
};

describe('the user’s names in a support report', () => {
  it('come from the host, so the report leaves out the home folder, user and computer name', async () => {
    dir = await mkdtemp(path.join(os.tmpdir(), 'pwk-support-names-'));
    const phone = new Phone({
      dataDir: dir,
      warn: () => undefined,
      user: { home: '/srv/people/alice', user: 'alice', hostName: 'Alices-Desk' },
    });
    const container = new ProviderContainer({
      overrides: [platformProvider.overrideWithValue(phone)],
    });
    const context = container.read(feedbackCleanContextProvider);
    // The log has the computer name in lower case while the host gives "Alices-Desk", so the
    // replacement has to ignore case.
    const log = [
      'opened /srv/people/alice/wallets/usernet/pwk_meta.json',
      'user alice on alices-desk asked for help',
    ].join('\n');
    const report = buildFeedbackReport(new Date(0), context, details, '', log, 'I am alice');
    const text = [report.description, ...report.app.values(), report.files[0]!.text].join('\n');
    // The joined text covers the platform fact and the description as well as the log, and all
    // three held the name before cleaning.
    expect(text).not.toMatch(/alice/i);
    expect(text).toContain('~/wallets/usernet/pwk_meta.json');
    expect(text).toContain('user <user> on <host> asked');
    await phone.close();
    container.dispose();
  });

  it('are read from the environment the host runs in', () => {
    expect(systemUserNames({ HOME: '/home/bo', USER: 'bo' })).toMatchObject({
      home: '/home/bo',
      user: 'bo',
      hostName: os.hostname(),
    });
    expect(systemUserNames({ USERPROFILE: 'C:\\Users\\Bo', USERNAME: 'Bo' })).toMatchObject({
      home: 'C:\\Users\\Bo',
      user: 'Bo',
    });
  });
});
