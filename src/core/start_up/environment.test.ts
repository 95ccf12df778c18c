/*
 * Checks how the host's answer to getEnvironment becomes the process-wide environment, and the two
 * text helpers used on the way. The loading cases install a fake host with a map, await
 * loadEnvironment and then read environment(). The loaded value is module state, so it is reset
 * before each of them.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { commonsChannelName } from '../../host/channels';
import { installFakeHost } from '../../test/fake_host';
import { environment, loadEnvironment, parseLogLevel, setEnvironmentForTests, withHttpsPrefix } from './environment';

/**
 * The cases spread this map and change one entry. Of its four entries, logLevel is the one whose
 * absence ends loading.
 */
const base = { baseUrl: 'https://api.example', apiKey: 'k', envName: 'TEST', logLevel: 'info' };

describe('parseLogLevel', () => {
  // Only the text after the last "." is compared, in exact case: "x.warning" is cut to "warning",
  // while "DEBUG" matches no level and falls back to error.
  it.each([
    ['debug', 'debug'],
    ['Level.debug', 'debug'],
    ['x.warning', 'warning'],
    ['critical', 'critical'],
    ['DEBUG', 'error'],
    ['', 'error'],
    ['verbose', 'error'],
  ])('%j gives %s', (text, level) => {
    expect(parseLogLevel(text)).toBe(level);
  });
});

describe('withHttpsPrefix', () => {
  it.each([
    ['a.b', 'https://a.b'],
    ['https://a', 'https://a'],
    ['http://a', 'https://http://a'],
    ['  ', '  '],
    ['null', 'null'],
    [undefined, undefined],
  ])('%j gives %j', (text, expected) => {
    expect(withHttpsPrefix(text)).toBe(expected);
  });
});

describe('loadEnvironment', () => {
  // Without this, the failing cases would find the environment of an earlier test and
  // environment() would not throw.
  beforeEach(() => setEnvironmentForTests(undefined));

  it('builds the environment from the host map', async () => {
    installFakeHost({ environment: { ...base, prodMode: 'true', dynamicUrl: 'l.example', wiseLoginUrl: null } });
    await loadEnvironment();
    const env = environment();
    expect(env).toMatchObject({ baseUrl: 'https://api.example', envName: 'TEST', logLevel: 'info', prodMode: true });
    expect(env.dynamicUrl).toBe('https://l.example');
    expect(env.appId).toBeUndefined();
  });

  // Only the exact text "true" switches it on; other values give false instead of an error, since
  // prodMode is compared directly and not read as text.
  it.each([
    ['the boolean true', true],
    ['"TRUE"', 'TRUE'],
    ['absent', undefined],
  ])('prodMode given as %s is false', async (_label, value) => {
    installFakeHost({ environment: { ...base, prodMode: value } });
    await loadEnvironment();
    expect(environment().prodMode).toBe(false);
  });

  it.each([
    ['a number as baseUrl', { ...base, baseUrl: 1 }],
    ['a number as a dropped key', { ...base, wiseRedirectUri: 2 }],
    ['no logLevel', { baseUrl: 'x' }],
  ])('fails on %s', async (_label, env) => {
    installFakeHost({ environment: env });
    await expect(loadEnvironment()).rejects.toThrow();
    // The environment is assigned only after the whole map has been read, so a failed load leaves
    // none behind.
    expect(() => environment()).toThrow();
  });

  it('fails when the host does not answer', async () => {
    const host = installFakeHost();
    host.handle(commonsChannelName, 'getEnvironment', () => {
      throw new Error('not implemented');
    });
    await expect(loadEnvironment()).rejects.toThrow('not implemented');
  });
});
