export { BannerStack, type BannerStackProps } from './BannerStack';
export { NO_HARDWARE_TEXT, WAYLAND_TEXT, bannerLines, overloadText, type BannerInput, type BannerLine, type PageLine } from './bannerLines';
