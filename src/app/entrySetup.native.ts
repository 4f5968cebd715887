// Phones: react-native-gesture-handler installs itself before anything renders.
import 'react-native-gesture-handler';
