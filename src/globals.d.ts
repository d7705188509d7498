// Replaced at build time with the QUENDEL_SERVER_ORIGIN setting (empty: the page's own origin).
declare const __QUENDEL_SERVER_ORIGIN__: string;
