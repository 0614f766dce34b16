// Every module's actions, one import line each (the files register themselves on import).
import './base';
import './authoring';
import './login';
import './bookviews';
import './account';
import './market';
import './social';
import './study';
import './answering';
import './follows';
import './organizations';
import './donations';
import './publishing';
import './people';
import './notices';
import './remarks';
import './admin';
