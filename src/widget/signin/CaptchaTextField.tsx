import { alertCircleOutline, refreshOutline } from 'ionicons/icons';
import { useState } from 'react';
import type { Rx } from '../../corebase/Rx';
import { useRx } from '../../corebase/Rx';
import { SvgIcon } from '../../corebase/SvgIcon';
import { ClearableTextField } from './ClearableTextField';
import { captchaPicture } from './captchaPicture';
import './signinFields.css';

export interface CaptchaTextFieldProps {
  /** The typed captcha. */
  controller: Rx<string>;
  /** The current picture as bare base64, absent until the first captcha arrives. */
  picture: Rx<string | undefined>;
  /** Asks for a new captcha; the old picture stays until the new one arrives. */
  onRefresh: () => void;
  placeholder: string;
}

/** The image-captcha field: the typed text, a divider and the picture frame that asks for a new one. */
export function CaptchaTextField({ controller, picture, onRefresh, placeholder }: CaptchaTextFieldProps) {
  const img = useRx(picture);
  const shown = captchaPicture(img);
  // The picture text whose decoding failed; a new text is tried afresh.
  const [failed, setFailed] = useState<string | undefined>(undefined);

  let shows: 'refresh' | 'invalid' | 'picture' = 'refresh';
  let content = <SvgIcon icon={refreshOutline} />;
  if (shown.kind === 'invalid') {
    shows = 'invalid';
    content = <SvgIcon icon={alertCircleOutline} />;
  } else if (shown.kind === 'picture' && failed !== img) {
    shows = 'picture';
    content = (
      <img className="app-captcha-frame__picture" src={shown.src} alt="" onError={() => setFailed(img)} />
    );
  }

  return (
    <div className="app-signin-field app-clearable-decoration">
      <ClearableTextField bare placeholder={placeholder} controller={controller} />
      <span className="app-captcha-divider" aria-hidden="true" />
      <button
        type="button"
        className="app-captcha-frame"
        aria-label="图片验证码"
        data-shows={shows}
        onClick={onRefresh}
      >
        {content}
      </button>
    </div>
  );
}
