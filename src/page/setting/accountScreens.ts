// The account screens travel together in the browser: sign-in and binding share the code form,
// and the settings open one another.
export { Login } from '../login/Login';
export { Bind } from './Bind';
export { InfoCheckList } from './InfoCheckList';
export { Setting } from './Setting';
export { SettingName } from './SettingName';
export { Feedback } from '../mine/Feedback';
export { Kefu } from '../mine/Kefu';
