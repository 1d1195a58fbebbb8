// What a page's JavaScript heap holds, from a heap snapshot taken over CDP (the snapshot collects
// garbage first). V8 files its own workings (compiled code, bytecode, inline-cache feedback) under the
// node type "code", and the browser's C++ objects (DOM nodes, the editing undo history of a text field)
// under "native"; the rest is what scripts allocated.

/** Sums the snapshot's self sizes by node type, in bytes. */
export function sizesByType(snapshot) {
  const { node_fields: fields, node_types: types } = snapshot.snapshot.meta;
  const typeNames = types[0];
  const width = fields.length;
  const typeAt = fields.indexOf('type');
  const sizeAt = fields.indexOf('self_size');
  const sizes = {};
  const nodes = snapshot.nodes;
  for (let i = 0; i < nodes.length; i += width) {
    const type = typeNames[nodes[i + typeAt]];
    sizes[type] = (sizes[type] ?? 0) + nodes[i + sizeAt];
  }
  return sizes;
}

/** The browser's native objects by name: count and bytes. */
export function nativeByName(snapshot) {
  const { node_fields: fields, node_types: types } = snapshot.snapshot.meta;
  const width = fields.length;
  const typeAt = fields.indexOf('type');
  const nameAt = fields.indexOf('name');
  const sizeAt = fields.indexOf('self_size');
  const native = types[0].indexOf('native');
  const out = new Map();
  const nodes = snapshot.nodes;
  for (let i = 0; i < nodes.length; i += width) {
    if (nodes[i + typeAt] !== native) continue;
    const name = snapshot.strings[nodes[i + nameAt]];
    const entry = out.get(name) ?? { count: 0, bytes: 0 };
    entry.count++;
    entry.bytes += nodes[i + sizeAt];
    out.set(name, entry);
  }
  return out;
}

/** Script-allocated bytes (every type but V8's code, the browser's native objects and the synthetic roots). */
export function scriptBytes(sizes) {
  return Object.entries(sizes)
    .filter(([type]) => !['code', 'native', 'synthetic'].includes(type))
    .reduce((sum, [, size]) => sum + size, 0);
}

/** Takes a heap snapshot of the page behind `cdp` and returns it parsed. */
export async function takeSnapshot(cdp) {
  const chunks = [];
  const collect = ({ chunk }) => chunks.push(chunk);
  cdp.on('HeapProfiler.addHeapSnapshotChunk', collect);
  try {
    await cdp.send('HeapProfiler.enable');
    await cdp.send('HeapProfiler.takeHeapSnapshot', { reportProgress: false });
  } finally {
    cdp.off('HeapProfiler.addHeapSnapshotChunk', collect);
  }
  return JSON.parse(chunks.join(''));
}
