/*
 * Checks how the plugin's permission answers become the app's status: both prompt answers count as
 * not determined.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';

/**
 * Needs no hoisting, as the mock factory first runs at the import below.
 */
const requestPermissions = vi.fn<() => Promise<{ receive: string }>>();
vi.mock('@capacitor/push-notifications', () => ({ PushNotifications: { requestPermissions } }));

const { createCapacitorPush } = await import('./capacitor_push');

describe('the phone push permission', () => {
  // Drops the answer set by the previous case.
  beforeEach(() => requestPermissions.mockReset());

  it.each([
    ['granted', 'authorized'],
    ['denied', 'denied'],
    ['prompt', 'notDetermined'],
    ['prompt-with-rationale', 'notDetermined'],
  ])('the plugin answer "%s" is the status "%s"', async (receive, status) => {
    requestPermissions.mockResolvedValue({ receive });
    expect(await createCapacitorPush().requestPermission()).toBe(status);
  });
});
