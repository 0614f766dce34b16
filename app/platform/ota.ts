// The over-the-air update service as the app uses it: a ready notice and a synchronisation with
// immediate installation, an update dialog of six texts and a status handler. The default does
// nothing and finds no update; a real service is installed with setOtaService.

export type UpdateStatus =
  | 'checking'
  | 'awaiting-user'
  | 'downloading'
  | 'installing'
  | 'installed'
  | 'up-to-date'
  | 'ignored'
  | 'in-progress'
  | 'unknown-error';

export interface UpdateDialogTexts {
  title: string;
  mandatoryMessage: string;
  mandatoryButton: string;
  optionalMessage: string;
  optionalInstallButton: string;
  optionalIgnoreButton: string;
}

export interface OtaService {
  /** Tells the service that the running code started correctly. */
  notifyReady(): Promise<void>;
  /** Checks for an update and installs it at once; reports every status to the handler. */
  sync(dialog: UpdateDialogTexts, onStatus: (status: UpdateStatus) => void): Promise<UpdateStatus>;
}

export const noUpdateService: OtaService = {
  async notifyReady() {},
  async sync(_dialog, onStatus) {
    onStatus('checking');
    onStatus('up-to-date');
    return 'up-to-date';
  },
};

let service: OtaService = noUpdateService;

export function setOtaService(s: OtaService | null): void {
  service = s ?? noUpdateService;
}

export function otaService(): OtaService {
  return service;
}
