/** The chooser's title, which names its sheet for assistive technology too. */
export const CHOOSER_TITLE = '选择证书';
