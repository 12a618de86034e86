import type { UiTexts } from './uitexts';

type RetryText = 'heading' | 'hint' | 'retry' | 'offline' | 'serverStatus' | 'unreadable' | 'failed';

// The retry view, and what the customer reads when a call to the back end got no usable answer (the
// transport's own error texts are for the device log, not for the customer). serverStatus carries the
// HTTP status in place of {status}.
export const retryTexts = {
  english: {
    heading: 'Hang tight',
    hint: 'Please try to refresh ',
    retry: 'Retry',
    offline: 'Cannot reach the server. Check your connection and try again.',
    serverStatus: 'The server could not answer just now (HTTP {status}). Please try again in a moment.',
    unreadable: 'The server sent an answer the app could not read. Please try again in a moment.',
    failed: 'Something went wrong. Please try again.',
  },
  norwegian: {
    heading: 'Vent litt',
    hint: 'Prøv å laste inn på nytt',
    retry: 'Prøv igjen',
    offline: 'Får ikke kontakt med serveren. Sjekk nettet og prøv igjen.',
    serverStatus: 'Serveren kunne ikke svare akkurat nå (HTTP {status}). Prøv igjen om litt.',
    unreadable: 'Serveren sendte et svar appen ikke kunne lese. Prøv igjen om litt.',
    failed: 'Noe gikk galt. Prøv igjen.',
  },
} satisfies UiTexts<RetryText>;
