// The module's data as the connect sequence loads it: the configuration cache, then the voices,
// then the kits, each from this module's cache files where they exist, else from the module.
//
// A cache is used only as a whole and only while it agrees with the module: its own parts must fit
// together, and the module's short structure replies, its voice kinds and the files read in every
// connect (pad voice signs, user voices, user kits) must fit what it holds. A cache that does not
// is moved aside and the module is read again in the same connect, so a wrong cache costs one slow
// connect and never leaves wrong data behind.

import type { ShortCommand } from '../commands/short-command';
import { BuildConfig } from '../state/build-config';
import { parseVoiceGroupFile, voiceGroupsReadFrom } from '../store/kit-selected-data';
import { dropCachedDataFile, readCachedDataFile, readCachedTextAhead } from '../store/module-data-file';
import {
  applyCachedKitConfig,
  kitConfigDisagreement,
  kitConfigName,
  readKitConfig,
  readModuleStructure,
} from './config-cache';
import { retried } from './dump-parse';
import type { FileDump } from './file-dump';
import { type KitLoad, loadKits } from './kit-tables';
import {
  adoptCachedVoiceGroups,
  readVoiceKinds,
  type VoiceKindRecord,
  voiceGroupProblems,
} from './voice-tables';

const voiceCacheName = 'kit_voice';
const presetCacheName = 'kit_default';

interface ModuleDataLoadSteps {
  /** The configuration cache was taken, or there was none. */
  onConfigured?(): void;
  /** The voices are held. */
  onVoices?(): void;
}

// The module (product and software) whose tables a dump holds, once a load has read them.
const tablesOf = new WeakMap<FileDump, string>();

function moduleKey(): string {
  return JSON.stringify([BuildConfig.productName, BuildConfig.softwareNo]);
}

/**
 * True when every part loaded. Tables held for another module (another product or software) are
 * forgotten first; caches that disagree with the module are dropped and the module read again.
 */
export async function loadModuleData(dump: FileDump, steps: ModuleDataLoadSteps = {}): Promise<boolean> {
  const held = tablesOf.get(dump);
  if (held !== undefined && held !== moduleKey()) await dump.deleteData();
  tablesOf.delete(dump);
  let result = await loadOnce(dump, steps, true);
  if (result === 'cachesDisagree') {
    for (const name of [kitConfigName, voiceCacheName, presetCacheName]) {
      await dropCachedDataFile(name, 'the module data do not fit the caches together');
    }
    await dump.deleteData();
    result = await loadOnce(dump, steps, false);
  }
  if (result !== 'loaded') return false;
  tablesOf.set(dump, moduleKey());
  return true;
}

/** The voice groups of this module's cache, when they agree with the module; the reason otherwise. */
async function cachedVoiceGroups(
  dump: FileDump,
  probe: () => Promise<ShortCommand | null>,
  readAhead: Promise<string | null>,
): Promise<{ problems: string[]; signsOnly: boolean } | 'adopted' | 'none' | 'unread'> {
  const groups = await readCachedDataFile(
    voiceCacheName,
    (text) => {
      // The groups the app started with, when they are this file as it stands: no second parse.
      const held = BuildConfig.voiceGroups;
      return held?.length && (voiceGroupsReadFrom(held, text) || JSON.stringify(held) === text)
        ? held
        : parseVoiceGroupFile(text);
    },
    readAhead,
  );
  if (!groups) return 'none';
  const module = await probe();
  if (!module) return 'unread';
  let kinds: VoiceKindRecord[] | null = null;
  if (
    !(await retried(async () => {
      kinds = await readVoiceKinds(dump);
      return kinds !== null;
    }))
  ) {
    return 'unread';
  }
  const read = kinds ?? [];
  const own = () => voiceGroupProblems(groups, read, { hihatMembers: module.hihatCombVoiceCount });
  const withSigns = BuildConfig.kitConfigLoaded
    ? voiceGroupProblems(groups, read, {
        hihatMembers: module.hihatCombVoiceCount,
        signs: BuildConfig.plateVoiceSign,
      })
    : own();
  if (withSigns.length === 0) {
    adoptCachedVoiceGroups(groups);
    return 'adopted';
  }
  // Only a cache that disagrees asks whether the signs alone are what it disagrees on.
  return { problems: withSigns, signsOnly: BuildConfig.kitConfigLoaded && own().length === 0 };
}

async function loadOnce(dump: FileDump, steps: ModuleDataLoadSteps, useCaches: boolean): Promise<KitLoad> {
  let module: ShortCommand | null = null;
  const probe = async () => {
    module ??= await readModuleStructure();
    return module;
  };
  // The cache files are read side by side from the start: each waits on the storage, the load goes
  // on with the module meanwhile. Nothing writes them before their turn comes.
  const ahead = useCaches
    ? {
        config: BuildConfig.kitConfigLoaded ? null : readCachedTextAhead(kitConfigName),
        voices: readCachedTextAhead(voiceCacheName),
        presets: readCachedTextAhead(presetCacheName),
      }
    : null;
  if (ahead?.config) {
    const config = await readKitConfig(ahead.config);
    if (config) {
      const answers = await probe();
      if (!answers) return 'failed';
      const mismatches = kitConfigDisagreement(config, answers);
      if (mismatches.length > 0) {
        await dropCachedDataFile(kitConfigName, mismatches.join('; '));
      } else {
        applyCachedKitConfig(dump, config);
        BuildConfig.kitConfigLoaded = true;
      }
    }
  }
  steps.onConfigured?.();
  let voicesCached = false;
  if (ahead) {
    const voices = await cachedVoiceGroups(dump, probe, ahead.voices);
    if (voices === 'unread') return 'failed';
    if (voices === 'adopted') voicesCached = true;
    else if (voices !== 'none') {
      // Two caches that each fit the module but not each other: neither can be trusted.
      if (voices.signsOnly) return 'cachesDisagree';
      await dropCachedDataFile(voiceCacheName, voices.problems.join('; '));
    }
  }
  if (!voicesCached && !(await dump.getBaseVoice())) return 'failed';
  steps.onVoices?.();
  // The presets' cache is read, and checked against the module's preset count, by the kit load.
  return loadKits(dump, {
    structureCached: BuildConfig.kitConfigLoaded,
    presetsMissing: !useCaches,
    voicesCached,
    ...(ahead ? { presetsText: ahead.presets } : {}),
  });
}
