/** The one method channel between the module and the host. */
export const RIR_CHANNEL_NAME = 'com.pellmora.audio.flutter';
