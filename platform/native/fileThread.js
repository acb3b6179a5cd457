// The Node layer's file write, in plain JavaScript: the layer calls it on the JS thread, and a
// thread of its own runs this file as Node loads it to write files in the background.
'use strict';

const fs = require('node:fs');
const { parentPort, workerData } = require('node:worker_threads');

/**
 * Writes the whole content to the side file, then renames it over the target, so a reader never
 * sees half of it; the folder is made when the write finds it missing.
 * @param {{ dir: string, temporary: string, target: string, bytes: Uint8Array }} write
 */
function replaceFile({ dir, temporary, target, bytes }) {
  try {
    try {
      fs.writeFileSync(temporary, bytes);
    } catch (error) {
      if (/** @type {NodeJS.ErrnoException} */ (error).code !== 'ENOENT') throw error;
      fs.mkdirSync(dir, { recursive: true });
      fs.writeFileSync(temporary, bytes);
    }
    fs.renameSync(temporary, target);
  } catch (error) {
    fs.rmSync(temporary, { force: true });
    throw error;
  }
}

// On the file thread: each message is a file's bytes, handed over, and where to put them.
if (parentPort && workerData && workerData.fileThread === true) {
  const port = parentPort;
  port.on('message', ({ id, dir, temporary, target, bytes }) => {
    try {
      replaceFile({ dir, temporary, target, bytes });
      port.postMessage({ id });
    } catch (error) {
      port.postMessage({ id, error: error instanceof Error ? error.message : String(error) });
    }
  });
}

module.exports = { replaceFile };
