import { render } from 'preact';

render(<div>Quendel</div>, document.getElementById('app')!);
