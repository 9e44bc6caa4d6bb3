/** The screens' icon: an open book on the accent colour. */
export const ICON_SVG =
  '<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 64 64"><title>MARLOX Read</title><rect width="64" height="64" rx="14" fill="#4f46e5"/><path d="M14 18c7-3 13-2 18 2v28c-5-4-11-5-18-2zM50 18c-7-3-13-2-18 2v28c5-4 11-5 18-2z" fill="#fff"/></svg>';

/** The screens' dark ground, under the icon where a picture has no transparency. */
export const ICON_GROUND = '#0B0F19';
