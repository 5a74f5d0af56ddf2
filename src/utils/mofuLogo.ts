/** The app's mascot logo, shipped with the app (the fish pond's first-launch welcome, empty activity lists). */
export const mofuLogoImage = '/static/image/mofu-logo.png'
