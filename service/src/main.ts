// The command-line start; the server itself lives in server/.
import './server/main'
