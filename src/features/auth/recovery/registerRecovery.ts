import type { ScreenSetup } from '@/core/di_service';

import { ForgetPasswordController } from './ForgetPasswordController';
import { ForgetPasswordRepo } from './ForgetPasswordRepo';

/** The three recovery screens share one controller: whichever screen registered it first owns it. */
export const recoverySetup: Pick<
  ScreenSetup<ForgetPasswordRepo, ForgetPasswordController>,
  'repo' | 'controller'
> = { repo: ForgetPasswordRepo, controller: ForgetPasswordController };
