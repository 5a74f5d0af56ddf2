// Login and registration (SMS code, one-click, mini program) and the development plays of the
// carrier and WeChat.
import './login'
