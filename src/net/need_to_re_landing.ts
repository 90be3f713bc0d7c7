import { UtilsException } from '@/utils/utils_exception';

/**
 * Asks the host to sign the user in again, without waiting for it. The method channel is loaded
 * lazily: it imports modules that declare endpoints, which in turn import the request pipeline.
 */
export function needToReLanding(): void {
  UtilsException.guard(
    import('@/channel/rir_method_channel').then(({ RirMethodChannel }) =>
      RirMethodChannel.invokeMethod('needToReLanding'),
    ),
  );
}
