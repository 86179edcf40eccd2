import { platform } from '../../platform/platform';

export const USER_AGREEMENT_KEY = 'user_agreement_agreed';

export function UserAgreementDialog() {
  return <div className="agreement-dialog">用户协议与隐私政策</div>;
}

UserAgreementDialog.hasAgreed = async (): Promise<boolean> =>
  (await platform().preferences.getBool(USER_AGREEMENT_KEY)) ?? false;

UserAgreementDialog.setAgreed = async (): Promise<void> => {
  await platform().preferences.setBool(USER_AGREEMENT_KEY, true);
};
