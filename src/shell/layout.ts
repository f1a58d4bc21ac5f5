/** The environment name of the build; "windows8" builds always take the tablet layout. */
export const environmentName: string = import.meta.env.VITE_ENV_NAME ?? 'web';
