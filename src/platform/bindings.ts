// Web form: the browser has no launch screen to hold.
import type { BindingsModule } from './bindings.types';
export const initBindings: BindingsModule['initBindings'] = async () => {};

export const hideLaunchScreen: BindingsModule['hideLaunchScreen'] = () => {};
