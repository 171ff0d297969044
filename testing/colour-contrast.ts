/** The WCAG contrast ratio of two sRGB colours, each as [r, g, b] from 0 to 255. */
const relativeLuminance = ([r, g, b]: number[]) => {
  const linear = (channel: number) => {
    const c = channel / 255;
    return c <= 0.04045 ? c / 12.92 : ((c + 0.055) / 1.055) ** 2.4;
  };
  return 0.2126 * linear(r!) + 0.7152 * linear(g!) + 0.0722 * linear(b!);
};
export const contrast = (one: number[], other: number[]) => {
  const [light, dark] = [relativeLuminance(one), relativeLuminance(other)].sort((a, b) => b - a);
  return (light! + 0.05) / (dark! + 0.05);
};
