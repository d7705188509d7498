// Which folder of the repository may import which. The TV (src/), the owner's page (admin/) and the
// back office (server/) share code only through core/; the owner's page draws its previews with the
// player's slides through src/preview-entry.ts alone. Tests that run programs together (integration/,
// e2e/, bench/) and the tools may import anything. Read by eslint.config.js and scripts/import-graph.ts.

export const PROGRAMS = ['core', 'src', 'admin', 'server'];

/** For each program, the other programs it may import from. */
export const MAY_IMPORT = {
  core: [],
  src: ['core'],
  admin: ['core'],
  server: ['core'],
};

/** Single files of another program that a program may import. */
export const ENTRIES = {
  admin: ['src/preview-entry.ts'],
};
