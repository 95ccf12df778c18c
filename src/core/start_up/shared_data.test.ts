/*
 * Checks the exchange of records with the host in both directions: how its answer to loadData is
 * read, and what shareData sends. Reading is lenient about content that is missing or unknown but
 * rejects values of the wrong type.
 */
import { describe, expect, it } from 'vitest';
import { commonsChannelName } from '../../host/channels';
import { installFakeHost } from '../../test/fake_host';
import { loadSharedData, SharedData, shareDataWithNative, shareDeviceLanguage } from './shared_data';

function hostAnswering(answer: unknown) {
  const host = installFakeHost();
  host.handle(commonsChannelName, 'loadData', () => answer);
  return host;
}

describe('loadSharedData', () => {
  // The type must match a known name in exact case, else it becomes unknown while the data is
  // kept. No answer and broken JSON both count as an empty record.
  it.each([
    ['nothing', null, 'unknown', undefined],
    ['a deviceLanguage record', '{"type":"deviceLanguage","data":"fr"}', 'deviceLanguage', 'fr'],
    ['a type in other case', '{"type":"DeviceId","data":"x"}', 'unknown', 'x'],
    ['no type', '{"data":"x"}', 'unknown', 'x'],
    ['a text that is not JSON', '{', 'unknown', undefined],
  ])('reads %s', async (_label, answer, type, data) => {
    hostAnswering(answer);
    expect(await loadSharedData('deviceLanguage')).toEqual(new SharedData(type as never, data));
  });

  // Each is refused at another step: 5 before decoding, the list because it is not a map, and the
  // type 3 by its own check.
  it.each([
    ['an answer that is not text', 5],
    ['a JSON list', '[1]'],
    ['a type that is not text', '{"type":3}'],
  ])('fails on %s', async (_label, answer) => {
    hostAnswering(answer);
    await expect(loadSharedData('deviceId')).rejects.toThrow();
  });

  it('asks for the kind by its short name, and reads what the host keeps', async () => {
    const host = installFakeHost({ sharedData: { deviceId: 'dev-1' } });
    expect(await loadSharedData('deviceId')).toEqual(new SharedData('deviceId', 'dev-1'));
    expect(host.calls.at(-1)).toEqual({ channel: commonsChannelName, method: 'loadData', args: 'deviceId' });
  });
});

describe('sharing', () => {
  it('sends the kind and the JSON text of the whole record', async () => {
    const host = installFakeHost();
    await shareDeviceLanguage('de');
    // The type is sent twice, beside the JSON text and inside it, as the text holds the whole
    // record.
    expect(host.calls.at(-1)?.args).toEqual({ type: 'deviceLanguage', data: '{"type":"deviceLanguage","data":"de"}' });
    expect(host.shared).toEqual([{ type: 'deviceLanguage', data: 'de' }]);
    expect(await shareDataWithNative(new SharedData('deviceId', 'id-9'))).toBe(true);
    expect(host.config.sharedData.deviceId).toBe('id-9');
  });
});
