/*
 * Calls SimulatedServices the way the app does, by method name and arguments, and checks the
 * answer, the error code and what the object records. The first group covers the plain services
 * and the scripted answers that replace them. The second follows a picked file into a song folder
 * on the real disk. There the method's own answer says nothing about the file: the result comes
 * back as an addMusic call on the services channel, so those tests wait for lastImport before they
 * look.
 */
import { mkdtemp, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { ChannelErrorCode, type MethodCall, MethodChannel, PlatformException } from '../../platform/channel';
import { NodeFileSystem } from '../../platform/files-node';
import { TestAudio } from '../../testing/metronome-audio';
import { SimulatedServices, servicesChannel } from './simulated-services';
import { type PickedFile, songFolderStore } from './song-import';

function call(services: SimulatedServices, method: string, args?: unknown): Promise<unknown> {
  return services.handle({ method, arguments: args });
}

/**
 * The content sits behind a function, as in a real pick, so a test can also offer a file whose
 * reading fails.
 */
function picked(name: string, text = 'ID3'): PickedFile {
  return { name, bytes: async () => new TextEncoder().encode(text) };
}

describe('SimulatedServices', () => {
  it.each(['loginGoogle', 'loginApple', 'obtainWechatInfo', 'installApk'])(
    'reports %s as not available in the browser',
    async (method) => {
      // One promise is checked twice, for its class and for its code, so the service is called
      // only once.
      const failure = call(new SimulatedServices(), method, { url: 'x' });
      await expect(failure).rejects.toBeInstanceOf(PlatformException);
      await expect(failure).rejects.toMatchObject({ code: ChannelErrorCode.unavailable });
    },
  );

  it('accepts and records the sound engine settings', async () => {
    const services = new SimulatedServices({ metronome: new TestAudio().options });
    expect(await call(services, 'changeCurTempoValue', { tempoValue: 90 })).toBe(true);
    expect(await call(services, 'changeCurrentNoteValue', { mNotePos: 2 })).toBe(true);
    expect(await call(services, 'playTempo', { playState: true })).toBe(true);
    // The three calls add up in one engine record. voiceIndex is still null because no voice was
    // chosen.
    expect(services.engine).toMatchObject({ tempoValue: 90, mNotePos: 2, playing: true, voiceIndex: null });
  });

  // The rows are a wrong key, a text for a number, no arguments at all and a number for a text.
  it.each([
    ['changeCurTempoValue', { tempo: 90 }],
    ['changeCurrentVoice', { voiceIndex: '1' }],
    ['playTempo', null],
    ['androidToast', { context: 5 }],
  ])('refuses %s with the argument %j', async (method, args) => {
    await expect(call(new SimulatedServices(), method, args)).rejects.toMatchObject({ code: 'BAD_ARGUMENT' });
  });

  it('shows and records toasts', async () => {
    const shown: string[] = [];
    const services = new SimulatedServices({ showToast: (text) => shown.push(text) });
    expect(await call(services, 'androidToast', { context: '保存成功' })).toBe(true);
    expect([services.toasts, shown]).toEqual([['保存成功'], ['保存成功']]);
  });

  it('opens web pages only', async () => {
    const opened: string[] = [];
    const services = new SimulatedServices({ openUrl: (url) => opened.push(url) });
    expect(await call(services, 'jumpBrowser', { url: 'https://example.com/ad' })).toBe('');
    // A script address, a local file and a text that is no address: each must be refused with an
    // error, not quietly ignored.
    for (const url of ['javascript:alert(1)', 'file:///etc/passwd', 'not a url']) {
      await expect(call(services, 'jumpBrowser', { url })).rejects.toMatchObject({ code: 'BAD_ARGUMENT' });
    }
    // Checked after the loop, so it also proves that none of the refused addresses reached
    // openUrl.
    expect(opened).toEqual(['https://example.com/ad']);
  });

  it("keeps no token in its call log or in the security centre's record", async () => {
    const services = new SimulatedServices();
    const token = 'a1b2c3d4e5f6a7b8c9d0';
    expect(await call(services, 'securityCenter', { token })).toBe('');
    expect(await call(services, 'securityCenter', { token: 'short' })).toBe('');
    expect(await call(services, 'securityCenter', { token: '' })).toBe('');
    // Both records are compared, because the token could leak through either. The long token keeps
    // its last four characters, 'c9d0'; 'short' has only five, so nothing of it is kept; an empty
    // one stays empty.
    const kept = [services.calls.map((entry) => entry.arguments), services.securityCentre.openedWith];
    expect(kept).toEqual([
      [{ token: '****c9d0' }, { token: '****' }, { token: '' }],
      ['****c9d0', '****', ''],
    ]);
    expect(JSON.stringify(kept)).not.toContain(token);
  });

  it('answers a scripted method as scripted, failures included, until unscripted', async () => {
    const services = new SimulatedServices();
    // A script is either a fixed answer or a function, which is given the call's arguments and may
    // throw to make the call fail.
    services.script('loginGoogle', { name: 'A', photoUrl: '', userID: 'g1' });
    services.script('changeIcon', (args: unknown) => (args as { iconId: number }).iconId === 1);
    services.script('initUmeng', () => {
      throw new PlatformException('FAILED', 'analytics down');
    });
    expect(await call(services, 'loginGoogle')).toEqual({ name: 'A', photoUrl: '', userID: 'g1' });
    expect(await call(services, 'changeIcon', { iconId: 1 })).toBe(true);
    await expect(call(services, 'initUmeng')).rejects.toMatchObject({ code: 'FAILED' });
    services.unscript('loginGoogle');
    // Without its script the method falls back to its usual answer here, a refusal as unavailable.
    await expect(call(services, 'loginGoogle')).rejects.toMatchObject({ code: ChannelErrorCode.unavailable });
  });

  // An unknown name has a code of its own, apart from the one for known methods that the browser
  // cannot offer.
  it('refuses a method it does not know', async () => {
    await expect(call(new SimulatedServices(), 'teleport')).rejects.toMatchObject({
      code: ChannelErrorCode.notImplemented,
    });
  });
});

describe('file picking', () => {
  let folder: string;
  let files: NodeFileSystem;
  let handedOver: MethodCall[];

  beforeEach(async () => {
    folder = await mkdtemp(join(tmpdir(), 'services-'));
    files = new NodeFileSystem(folder);
    handedOver = [];
    // Plays the app's side of the channel and collects what the services send to it.
    new MethodChannel(servicesChannel).setMethodCallHandler((received) => {
      handedOver.push(received);
      return null;
    });
  });
  afterEach(async () => {
    // The folder is a real one on the disk, so it is removed after each test.
    await rm(folder, { recursive: true, force: true });
  });

  // Each opening of the chooser takes the next pick. A null stands for a user who closes it, and
  // so does an exhausted list.
  function servicesPicking(...picks: Array<PickedFile | null>): SimulatedServices {
    return new SimulatedServices({
      pickFile: async () => picks.shift() ?? null,
      storeSong: songFolderStore(
        () => files,
        () => '/English/Song',
      ),
    });
  }

  it('copies the picked file into the song folder and hands it over by name', async () => {
    const services = servicesPicking(picked('Groove.mp3', 'mp3 bytes'));
    // The answer is null even for a successful pick; the file name arrives separately, through
    // addMusic.
    expect(await call(services, 'openFileSelector')).toBeNull();
    await services.lastImport;
    expect(await files.readText('/English/Song/Groove.mp3')).toBe('mp3 bytes');
    expect(handedOver).toEqual([{ method: 'addMusic', arguments: 'Groove.mp3' }]);
  });

  it('marks a name already in the folder, keeping the file there', async () => {
    const services = servicesPicking(picked('Groove.mp3', 'first'), picked('Groove.mp3', 'second'));
    await call(services, 'openFileSelector');
    // Must finish before the second pick, which counts as a repeat only if the first copy is
    // already in the folder.
    await services.lastImport;
    await call(services, 'openFileSelector');
    await services.lastImport;
    expect(await files.readText('/English/Song/Groove.mp3')).toBe('first');
    // The mark is appended to the name after a space, so the app gets one text and not a separate
    // status.
    expect(handedOver.map((c) => c.arguments)).toEqual(['Groove.mp3', 'Groove.mp3 repeatFile']);
  });

  it('marks a file it cannot write, and keeps a picked name inside the folder', async () => {
    const unreadable: PickedFile = {
      name: 'Broken.pdf',
      // The app is not told this reason: the name arrives with the general mark 'Permission
      // denied'.
      bytes: () => Promise.reject(new Error('read error')),
    };
    const services = servicesPicking(unreadable, picked('../../escape.mp3'));
    await call(services, 'openFileSelector');
    await services.lastImport;
    await call(services, 'openFileSelector');
    await services.lastImport;
    // Each slash of '../../escape.mp3' has become an underscore. The dots remain, but without a
    // separator they are just part of one file name.
    expect(handedOver.map((c) => c.arguments)).toEqual(['Broken.pdf Permission denied', '.._.._escape.mp3']);
    // Compares the whole listing, so it also shows that the failed import left no Broken.pdf
    // behind.
    expect(await files.list('/English/Song')).toEqual([{ name: '.._.._escape.mp3', kind: 'file' }]);
  });

  it("refuses the names of the library's index files, leaving them as they are", async () => {
    // Made beforehand, so that the listing at the end has a folder to read even if the refused
    // imports create none.
    await files.createDirectory('/English');
    await files.createDirectory('/English/Song');
    // The second name has capitals, so the refusal must not depend on an exact match of upper and
    // lower case.
    const services = servicesPicking(picked('config_song.json', '[]'), picked('Config_Folder.json', '[]'));
    for (let i = 0; i < 2; i++) {
      await call(services, 'openFileSelector');
      await services.lastImport;
    }
    expect(handedOver.map((c) => c.arguments)).toEqual([
      'config_song.json Permission denied',
      'Config_Folder.json Permission denied',
    ]);
    expect(await files.list('/English/Song')).toEqual([]);
  });

  it('hands nothing over when the user closes the chooser', async () => {
    const services = servicesPicking(null);
    await call(services, 'openFileSelector');
    await services.lastImport;
    // Closing the chooser is not reported as a failure either; the app simply hears nothing.
    expect(handedOver).toEqual([]);
  });

  it('is not available without a song folder to copy into', async () => {
    // Refused in the call's own answer, unlike a failed copy, which is reported later through
    // addMusic.
    await expect(call(new SimulatedServices(), 'openFileSelector')).rejects.toMatchObject({
      code: ChannelErrorCode.unavailable,
    });
  });
});
