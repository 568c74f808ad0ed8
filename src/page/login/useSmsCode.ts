import { useCallback, useEffect, useRef, useState } from 'react';
import { getPhoneCode } from '../../api/accountApi';
import { LoadingUtil } from '../../components/loading/LoadingUtil';
import { ToastUtil } from '../../components/toast/ToastUtil';
import { checkPhone } from '../../utils/format';

export const CODE_TEXT = '获取验证码';
export const RETRY_TEXT = '重新获取';
export const COUNTDOWN_FROM = 60;

export function countdownText(count: number): string {
  return `${count}s 后可重新获取`;
}

/**
 * The SMS code button shared by login and phone binding: one request per countdown, the label
 * counting down once a second, and the timer stopped when the screen goes away.
 */
export function useSmsCode(phoneNum: string) {
  const [codeText, setCodeText] = useState(CODE_TEXT);
  const codeTimer = useRef<ReturnType<typeof setInterval> | null>(null);
  const timerCount = useRef(COUNTDOWN_FROM);
  // The overlay blocks touches while a request is out, but nothing else would stop a second
  // request slipping in before the first reply starts the countdown.
  const sending = useRef(false);
  const mounted = useRef(true);

  const endTimer = useCallback(() => {
    if (codeTimer.current !== null) clearInterval(codeTimer.current);
    codeTimer.current = null;
  }, []);

  const tick = useCallback(() => {
    if (timerCount.current === 0) {
      setCodeText(RETRY_TEXT);
      timerCount.current = COUNTDOWN_FROM;
      endTimer();
    } else {
      timerCount.current -= 1;
      setCodeText(countdownText(timerCount.current));
    }
  }, [endTimer]);

  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
      endTimer();
    };
  }, [endTimer]);

  const getCode = useCallback(async () => {
    if (codeTimer.current !== null || sending.current) return;
    if (!checkPhone(phoneNum)) {
      ToastUtil.fail('请输入合法手机号');
      return;
    }
    sending.current = true;
    LoadingUtil.show('加载中...');
    const reply = await getPhoneCode(phoneNum);
    LoadingUtil.close();
    sending.current = false;
    if (reply.code === 0) {
      ToastUtil.success('发送成功');
      // A reply that lands after the screen closed must not leave a timer running.
      if (mounted.current) codeTimer.current = setInterval(tick, 1000);
    } else {
      ToastUtil.fail('发送失败');
    }
  }, [phoneNum, tick]);

  return { codeText, getCode, endTimer };
}
