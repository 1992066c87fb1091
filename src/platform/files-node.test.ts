/*
 * Runs the Node file system against a real temporary folder, made anew before each test and
 * removed after it, so no test sees another's files. The cases cover folders, whole-file
 * replacement, chunked and strict text reads, deletion and refused paths. Some look at the disk
 * directly to see what the file system's own methods would not show.
 */
import { mkdtemp, readdir, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { FileSystemError, joinPath, parentPath } from './files';
import { NodeFileSystem } from './files-node';

let folder: string;
let files: NodeFileSystem;

beforeEach(async () => {
  folder = await mkdtemp(join(tmpdir(), 'files-'));
  files = new NodeFileSystem(folder);
});
afterEach(async () => {
  await rm(folder, { recursive: true, force: true });
});

describe('node file system', () => {
  it('makes one folder level at a time and replaces files whole', async () => {
    await expect(files.createDirectory('/a/b')).rejects.toMatchObject({ code: 'NOT_FOUND' });
    await files.createDirectory('/a');
    // Repeating the call on an existing folder must succeed and change nothing.
    await files.createDirectory('/a');
    await files.createDirectory('/a/b');
    await files.writeText('/a/b/x.json', `{"long":"${'x'.repeat(1000)}"}`);
    // The second text is far shorter than the first, so a write over the old bytes in place would
    // leave a tail behind the "{}".
    await files.writeText('/a/b/x.json', '{}');
    expect(await files.readText('/a/b/x.json')).toBe('{}');
    expect(await readdir(join(folder, 'a', 'b'))).toEqual(['x.json']); // no swap file left behind
    expect(await files.list('/a')).toEqual([{ name: 'b', kind: 'directory' }]);
    expect(await files.stat('/a/b/x.json')).toBe('file');
    expect(await files.exists('/a/nothing')).toBe(false);
  });

  it('reads bytes whole and in chunks', async () => {
    await files.writeBytes(
      '/data.bin',
      Uint8Array.from({ length: 1000 }, (_, i) => i & 0xff),
    );
    const chunks: number[] = [];
    for await (const chunk of files.readChunks('/data.bin', 300)) chunks.push(chunk.length);
    expect(chunks).toEqual([300, 300, 300, 100]);
    // Byte 999 holds 999 & 255 = 231, which shows the tail of the file was read too.
    expect((await files.readBytes('/data.bin'))[999]).toBe(999 & 0xff);
  });

  it('reads text only when the bytes are UTF-8, keeping a byte order mark as text', async () => {
    // 0xb8 is a continuation byte with no lead byte before it, so strict decoding fails there.
    await files.writeBytes('/bad.json', new Uint8Array([0x5b, 0x22, 0xb8, 0xe8, 0x22, 0x5d]));
    await expect(files.readText('/bad.json')).rejects.toMatchObject({ code: 'NOT_UTF8' });
    await files.writeBytes('/bom.json', new Uint8Array([0xef, 0xbb, 0xbf, 0x5b, 0x5d]));
    expect(await files.readText('/bom.json')).toBe('\uFEFF[]');
    await files.writeText('/ok.json', '["鼓"]');
    expect(await files.readText('/ok.json')).toBe('["鼓"]');
  });

  it('deletes files and folders, and nothing there is no error', async () => {
    await files.createDirectory('/d');
    await files.writeText('/d/f', 'x');
    await files.delete('/d');
    await files.delete('/d');
    expect(await files.exists('/d')).toBe(false);
  });

  // Refused while the path is split, before the disk is touched: climbing out, a missing leading
  // slash, a "." segment, and backslashes, which would separate folders on Windows.
  it.each(['/../outside', '/a/../../b', 'relative', '/a/./b', '/a\\..\\b'])(
    'refuses the path %s',
    async (path) => {
      await expect(files.writeText(path, 'x')).rejects.toBeInstanceOf(FileSystemError);
    },
  );

  it('joins and splits paths', () => {
    // Parts may hold slashes of their own: all are split again and empty segments dropped, so
    // "/root/" adds no double slash.
    expect(joinPath('/root/', 'English', 'QX210/000000', 'kit.json')).toBe(
      '/root/English/QX210/000000/kit.json',
    );
    expect(parentPath('/a/b/c.json')).toBe('/a/b');
  });
});
