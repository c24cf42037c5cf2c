import type { ProviderBase, ProviderObserver } from '../platform/provider';
import { Logging } from './logging';

/** The container's observer: one log line for each change of a provider's value. */
export class Logger implements ProviderObserver {
  didUpdateProvider(provider: ProviderBase<unknown>, _previous: unknown, next: unknown): void {
    // The value's own text form: records print no tokens, and a plain object prints none of its fields.
    Logging.instance.log(`provider: ${provider.name}  ===> ${String(next)}`);
  }
}
