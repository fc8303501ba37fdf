// The layers of the app, top to bottom. A folder imports only from layers below its own, and
// folders of one layer never import each other (what two of them need moves down a layer).
// Screens and import panels count as folders of their own, read from the tree, so a new one
// is held to the rule without touching this file.
import fs from 'node:fs';

const subfolders = (dir) =>
  fs
    .readdirSync(dir, { withFileTypes: true })
    .filter((entry) => entry.isDirectory())
    .map((entry) => `${dir}/${entry.name}`);

/** Layers of `root`, each a list of sibling folders (or files), top first. */
export function layers(root) {
  const screens = subfolders(`${root}/screens`);
  return [
    [`${root}/main.tsx`],
    [`${root}/app`],
    [...screens, `${root}/import`, `${root}/auth`],
    [`${root}/events`, `${root}/account`, `${root}/classes`],
    [`${root}/ui`],
    [`${root}/data`],
    [`${root}/backend`],
    [`${root}/config.ts`, `${root}/paths.ts`],
    [`${root}/platform`],
  ];
}

/** `import-x/no-restricted-paths` zones that forbid upward and sideways imports. */
export function layerZones(root) {
  const all = layers(root);
  const zones = [];
  all.forEach((layer, index) => {
    const above = all.slice(0, index).flat();
    for (const target of layer) {
      const siblings = layer.filter((other) => other !== target);
      const from = [...above, ...siblings];
      if (from.length > 0) {
        zones.push({ target, from, message: 'Imports go down the layers of src/ only.' });
      }
    }
  });
  // Inside the Add screen every panel stands alone; they share what lies at the folder's top.
  const shared = new Set([`${root}/import/gateway`, `${root}/import/files`]);
  const panels = subfolders(`${root}/import`).filter((folder) => !shared.has(folder));
  for (const panel of panels) {
    const others = panels.filter((other) => other !== panel);
    zones.push({
      target: panel,
      from: [...others, `${root}/import/Import.tsx`],
      message: 'An import panel uses only what the Add screen shares at its top.',
    });
  }
  return zones;
}
