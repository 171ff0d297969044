// Build settings (VITE_DEVELOPER_*), with the defaults in .env; shown as plain text, never as links.
export const developerProfile = {
  name: import.meta.env.VITE_DEVELOPER_NAME,
  role: import.meta.env.VITE_DEVELOPER_ROLE,
  email: import.meta.env.VITE_DEVELOPER_EMAIL,
  phone: import.meta.env.VITE_DEVELOPER_PHONE,
} as const;
