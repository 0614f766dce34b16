// The login subsystem's server side: accounts, codes and mails, WeChat and Weibo, versions.
import './member';
import './verify';
import './thirdparty';
import './versions';
