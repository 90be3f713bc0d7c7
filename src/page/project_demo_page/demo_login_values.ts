// Values of the developer sign-in, shared by the quick login of the developer home page and the
// login page. The presets and the developer client's credentials come from the untracked
// `.env.development.local` (see `.env.development.local.example`); without it they are empty.

const env = import.meta.env;

export const DemoLoginValues = {
  phone: String(env.VITE_DEMO_PHONE ?? ''),
  code: String(env.VITE_DEMO_CODE ?? ''),
  nonce: '',
};

export const DemoClientCredentials = {
  clientId: String(env.VITE_DEMO_CLIENT_ID ?? ''),
  clientSecret: String(env.VITE_DEMO_CLIENT_SECRET ?? ''),
};
