/** Styles for a screen under 300 px wide (a large zoom on a small phone), where gaps give way to the text. */
export const narrowScreen = '@media (max-width: 299.95px)';
