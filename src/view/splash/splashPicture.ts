/** The splash picture. The image host is ours to choose; the path is fixed. */
export const SPLASH_PICTURE_URL = 'https://img.velmora.example/00/13/12/s97783873391.jpg';
