// Defaults that the app and the local back-office stand-in must agree on. They describe the
// stand-in's demo agent, not the real exchange house.

export const DEFAULT_SERVICE_PORT = 8085;
export const DEFAULT_AGENT_ID = '6f1c2d3e-4a5b-4c6d-8e7f-901a2b3c4d5e';
export const DEFAULT_PASSWORD_FILLER = '123';

/** The fixed texts of bank and card payment saves, unless set otherwise. */
export const DEFAULT_WIRE_SETTINGS = { bankContacts: 'dubai', cardHolderName: 'Samir' } as const;
