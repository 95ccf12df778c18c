/** The collection of the shield home screen's texts. */
export const shieldTexts = 'app.shield';
