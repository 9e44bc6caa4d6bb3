/**
 * The built reader page's code tags, as the build writes them and the server takes them out again:
 * both sides must spell them alike.
 */
export const SCREEN_CODE_META = 'screen-code';

export const moduleScriptTag = (href: string) => `<script type="module" crossorigin src="${href}"></script>`;

export const modulePreloadTag = (href: string) => `<link rel="modulepreload" crossorigin href="${href}">`;
