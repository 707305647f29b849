/**
 * The demo company's texts. Dates are relative to the day of seeding; people are referred
 * to by their place in the list of likers: 0 Ana, 1 Bruno, then the colleagues in order.
 */

export const signInUsers = [
  { email: 'ana@varnelo.example', name: 'Ana Souza', birth: '1991-05-14', accepted: true },
  { email: 'bruno@varnelo.example', name: 'Bruno Lima', birth: '1987-10-03', accepted: false },
];

/** The console's demo accounts: an editor and an admin, with the demo password. */
export const staffUsers = [
  { email: 'editor@varnelo.example', name: 'Laura Teixeira', role: 'editor' as const },
  { email: 'admin@varnelo.example', name: 'Marcos Almeida', role: 'admin' as const },
];

/** Colleagues who cannot sign in; the first five get birthdays in the month of seeding. */
export const colleagues = [
  { email: 'carla.mendes@varnelo.example', name: 'Carla Mendes', birth: '1988-01-01' },
  { email: 'diego.ferreira@varnelo.example', name: 'Diego Ferreira', birth: '1979-01-01' },
  { email: 'elisa.ramos@varnelo.example', name: 'Elisa Ramos', birth: '1995-01-01' },
  { email: 'fabio.nogueira@varnelo.example', name: 'Fábio Nogueira', birth: '1984-01-01' },
  { email: 'giovana.prado@varnelo.example', name: 'Giovana Prado', birth: '2000-01-01' },
  { email: 'henrique.barros@varnelo.example', name: 'Henrique Barros', birth: '1990-07-21' },
  { email: 'isabela.castro@varnelo.example', name: 'Isabela Castro', birth: '1993-03-08' },
  { email: 'joao.pereira@varnelo.example', name: 'João Pereira', birth: '1982-11-30' },
];

/** Groups of people, by the e-mails of their members; every demo item is for everyone. */
export const groups = [
  {
    name: 'Administrativo',
    members: [
      'ana@varnelo.example',
      'carla.mendes@varnelo.example',
      'diego.ferreira@varnelo.example',
      'elisa.ramos@varnelo.example',
    ],
  },
  {
    name: 'Produção',
    members: [
      'bruno@varnelo.example',
      'fabio.nogueira@varnelo.example',
      'giovana.prado@varnelo.example',
      'henrique.barros@varnelo.example',
    ],
  },
  {
    name: 'Turno da noite',
    members: [
      'bruno@varnelo.example',
      'isabela.castro@varnelo.example',
      'joao.pereira@varnelo.example',
    ],
  },
];

interface DemoNotice {
  title: string;
  thumb_type: 'image' | 'video' | null;
  image: string | null;
  poster_url?: string | null;
  body: string;
  likedBy: number[];
}

export const notices: DemoNotice[] = [
  {
    title: 'Boas-vindas à nova turma de integração',
    thumb_type: 'image',
    image: '/media/notices/boas-vindas.svg',
    body: `<p>Nesta semana recebemos <strong>dezoito novos colegas</strong> nas áreas de logística, atendimento e tecnologia. Sejam muito bem-vindos!</p>
<p>Durante os primeiros dias, a turma vai passar por:</p>
<ul>
  <li>apresentação das áreas e dos líderes;</li>
  <li>visita guiada às instalações;</li>
  <li>treinamento de segurança e de sistemas internos.</li>
</ul>
<p>Se cruzar com alguém de crachá verde pelos corredores, ofereça ajuda e um café.</p>`,
    likedBy: [0, 1, 2, 4],
  },
  {
    title: 'Encontro geral com a diretoria',
    thumb_type: 'image',
    image: '/media/notices/assembleia.svg',
    body: `<p>A diretoria convida todos para o <strong>encontro geral do semestre</strong>, no auditório principal, com transmissão ao vivo para as filiais.</p>
<h3>Pauta</h3>
<ol>
  <li>Balanço do semestre e próximos projetos;</li>
  <li>Novidades em benefícios;</li>
  <li>Perguntas abertas ao público.</li>
</ol>
<p>Envie suas perguntas com antecedência pela tela <em>Fale com a administração</em> do aplicativo.</p>`,
    likedBy: [3],
  },
  {
    title: 'Refeitório reformado reabre com cardápio novo',
    thumb_type: 'image',
    image: '/media/notices/refeitorio.svg',
    body: `<p>O refeitório volta a funcionar com mais mesas, área ao ar livre e um cardápio elaborado por nutricionistas.</p>
<table>
  <thead><tr><th>Dia</th><th>Prato principal</th><th>Opção vegetariana</th></tr></thead>
  <tbody>
    <tr><td>Segunda</td><td>Frango grelhado com legumes</td><td>Escondidinho de mandioca com cogumelos</td></tr>
    <tr><td>Terça</td><td>Feijoada leve</td><td>Feijoada de legumes</td></tr>
    <tr><td>Quarta</td><td>Peixe assado com purê</td><td>Moqueca de banana-da-terra</td></tr>
    <tr><td>Quinta</td><td>Carne de panela</td><td>Lasanha de berinjela</td></tr>
    <tr><td>Sexta</td><td>Strogonoff de frango</td><td>Strogonoff de grão-de-bico</td></tr>
  </tbody>
</table>
<p>O horário de almoço continua das 11h30 às 14h30.</p>`,
    likedBy: [0, 2, 5, 6, 7],
  },
  {
    title: 'Campanha de vacinação contra a gripe',
    thumb_type: 'image',
    image: '/media/notices/vacinacao.svg',
    body: `<p>A equipe de saúde ocupacional aplica a vacina contra a gripe <strong>gratuitamente</strong> para todos os colaboradores.</p>
<ul>
  <li>Local: ambulatório, térreo do bloco B;</li>
  <li>Horário: das 8h às 12h e das 13h às 17h;</li>
  <li>Leve um documento com foto e, se tiver, a carteira de vacinação.</li>
</ul>
<p>Dúvidas sobre contraindicações? Consulte a <a href="https://www.gov.br/saude">página do Ministério da Saúde</a> ou fale com a nossa enfermagem.</p>`,
    likedBy: [1, 8],
  },
  {
    title: 'Resultados do trimestre: metas superadas',
    thumb_type: 'image',
    image: '/media/notices/resultados.svg',
    body: `<p>Fechamos o trimestre acima do planejado em todos os indicadores. Obrigado pelo empenho de cada equipe!</p>
<table>
  <thead><tr><th>Indicador</th><th>Meta</th><th>Realizado</th></tr></thead>
  <tbody>
    <tr><td>Satisfação dos clientes</td><td>85%</td><td>91%</td></tr>
    <tr><td>Entregas no prazo</td><td>95%</td><td>97,4%</td></tr>
    <tr><td>Horas de treinamento por pessoa</td><td>8 h</td><td>11 h</td></tr>
  </tbody>
</table>
<p>O detalhamento por área será apresentado no encontro geral.</p>`,
    likedBy: [0, 3, 4, 9],
  },
  {
    title: 'Coleta seletiva chega a todos os andares',
    thumb_type: 'image',
    image: '/media/notices/sustentabilidade.svg',
    body: `<p>A partir desta semana, cada andar tem um ponto de coleta com quatro cores:</p>
<ul>
  <li><strong>Azul</strong>: papel e papelão;</li>
  <li><strong>Vermelho</strong>: plástico;</li>
  <li><strong>Amarelo</strong>: metal;</li>
  <li><strong>Cinza</strong>: resíduos não recicláveis.</li>
</ul>
<p>Pilhas e eletrônicos continuam sendo recebidos na recepção.</p>`,
    likedBy: [],
  },
  {
    title: 'Inscrições abertas para os cursos internos',
    thumb_type: 'image',
    image: '/media/notices/treinamento.svg',
    body: `<p>Confira os cursos do próximo ciclo e garanta a sua vaga com o seu líder.</p>
<table>
  <thead><tr><th>Curso</th><th>Carga horária</th><th>Formato</th></tr></thead>
  <tbody>
    <tr><td>Comunicação não violenta</td><td>8 h</td><td>Presencial</td></tr>
    <tr><td>Planilhas para o dia a dia</td><td>12 h</td><td>On-line</td></tr>
    <tr><td>Primeiros socorros</td><td>4 h</td><td>Presencial</td></tr>
  </tbody>
</table>
<p>As vagas são limitadas e preenchidas por ordem de inscrição.</p>`,
    likedBy: [2],
  },
  {
    title: 'Novas regras para o estacionamento',
    thumb_type: 'image',
    image: '/media/notices/estacionamento.svg',
    body: `<p>Para organizar melhor as vagas, o estacionamento passa a funcionar assim:</p>
<ol>
  <li>vagas próximas à entrada reservadas para gestantes, idosos e pessoas com deficiência;</li>
  <li>vagas com carregador exclusivas para carros elétricos durante a recarga;</li>
  <li>bicicletário ampliado, com vestiário ao lado.</li>
</ol>
<p>O cadastro de veículos deve ser atualizado na portaria até o fim do mês.</p>`,
    likedBy: [5],
  },
  {
    title: 'Semana de prevenção de acidentes',
    thumb_type: 'image',
    image: '/media/notices/seguranca.svg',
    body: `<p>A comissão interna de prevenção de acidentes preparou uma semana de atividades:</p>
<ul>
  <li>oficina de ergonomia no escritório;</li>
  <li>simulado de evacuação do prédio;</li>
  <li>palestra sobre saúde do sono.</li>
</ul>
<p>A participação conta como hora de treinamento.</p>`,
    likedBy: [0, 6],
  },
  {
    title: 'Calendário de feriados e pontes do próximo ano',
    thumb_type: 'image',
    image: '/media/notices/calendario.svg',
    body: `<p>Já está definido o calendário de folgas do próximo ano. Os principais períodos:</p>
<table>
  <thead><tr><th>Data</th><th>Motivo</th></tr></thead>
  <tbody>
    <tr><td>1º de janeiro</td><td>Confraternização universal</td></tr>
    <tr><td>Segunda e terça de carnaval</td><td>Ponto facultativo</td></tr>
    <tr><td>21 de abril</td><td>Tiradentes</td></tr>
    <tr><td>7 de setembro</td><td>Independência do Brasil</td></tr>
  </tbody>
</table>
<p>Os feriados municipais de cada filial serão divulgados pelo RH local.</p>`,
    likedBy: [],
  },
  {
    title: 'Programa de voluntariado: participe',
    thumb_type: 'image',
    image: '/media/notices/voluntariado.svg',
    body: `<p>O programa <strong>Mãos que Somam</strong> apoia três instituições da nossa região com aulas de reforço, oficinas de informática e arrecadação de alimentos.</p>
<p>Cada colaborador pode dedicar até quatro horas por mês do expediente às ações. Saiba mais na <a href="https://varnelo.example/voluntariado">página do programa</a>.</p>`,
    likedBy: [1, 2, 3],
  },
  {
    title: 'Vídeo: conheça o novo espaço de convivência',
    thumb_type: 'video',
    image: '/media/video/clip.mp4',
    poster_url: '/media/video/clip-poster.jpg',
    body: `<p>Preparamos um vídeo curto com o novo espaço de convivência do terceiro andar: sofás, mesa de jogos e uma pequena biblioteca.</p>
<p>O espaço fica aberto das 7h às 20h. Use com carinho!</p>`,
    likedBy: [0],
  },
  {
    title: 'Atualização da política de trabalho remoto',
    thumb_type: null,
    image: null,
    body: `<p>A política de trabalho remoto foi revisada com base na pesquisa feita com as equipes. Os principais pontos:</p>
<ul>
  <li>até dois dias remotos por semana, combinados com a liderança;</li>
  <li>reembolso mensal de internet para quem trabalha de casa;</li>
  <li>reuniões presenciais de equipe às quartas-feiras.</li>
</ul>
<p>O texto completo está disponível na intranet, seção <em>Políticas</em>.</p>`,
    likedBy: [],
  },
];

const noticeImages = [
  'boas-vindas',
  'assembleia',
  'refeitorio',
  'vacinacao',
  'resultados',
  'sustentabilidade',
  'treinamento',
  'estacionamento',
  'seguranca',
  'calendario',
  'voluntariado',
];

/** A filler notice for load tests with many records. */
export function generatedNotice(i: number) {
  const n = i + 1;
  return {
    title: `Comunicado interno nº ${n}`,
    thumb_type: n % 10 === 0 ? null : 'image',
    image: n % 10 === 0 ? null : `/media/notices/${noticeImages[i % noticeImages.length]}.svg`,
    poster_url: null,
    body: `<p>Este é o comunicado interno de número <strong>${n}</strong>.</p><ul><li>Leia com atenção;</li><li>compartilhe com a sua equipe.</li></ul>`,
  };
}

interface DemoEvent {
  title: string;
  thumb_type: 'image' | 'video' | null;
  image: string | null;
  venue: string | null;
  inDays: number;
  hour: number;
  minute: number;
  body: string;
  likedBy: number[];
}

export const events: DemoEvent[] = [
  {
    title: 'Confraternização dos aniversariantes do mês',
    thumb_type: 'image',
    image: '/media/events/confraternizacao.svg',
    venue: 'Espaço de convivência, 3º andar',
    inDays: 2,
    hour: 16,
    minute: 0,
    body: `<p>Bolo, salgados e um brinde (sem álcool) para celebrar quem faz aniversário neste mês. Todos estão convidados!</p>
<p>Veja quem são os aniversariantes na tela <em>Aniversariantes</em> do aplicativo.</p>`,
    likedBy: [0, 2],
  },
  {
    title: 'Campanha de doação de brinquedos',
    thumb_type: 'image',
    image: '/media/events/doacao.svg',
    venue: 'Recepção da sede, caixas de coleta',
    inDays: 5,
    hour: 8,
    minute: 30,
    body: `<p>Neste dia, a equipe do programa de voluntariado recolhe as doações e separa os presentes para as crianças das instituições parceiras. Para participar:</p>
<ul>
  <li>doe brinquedos novos ou em bom estado, limpos e com todas as peças;</li>
  <li>evite brinquedos com peças pequenas para crianças com menos de 3 anos;</li>
  <li>se puder, embale o presente e indique a faixa de idade.</li>
</ul>`,
    likedBy: [1],
  },
  {
    title: 'Festa de fim de ano',
    thumb_type: 'image',
    image: '/media/events/festa.svg',
    venue: 'Clube Recanto das Águas',
    inDays: 12,
    hour: 19,
    minute: 30,
    body: `<p>Música ao vivo, jantar e sorteio de brindes para celebrar o ano com toda a equipe e as famílias.</p>
<p>Confirme a presença com o seu líder até uma semana antes. O transporte sai da sede às 18h45.</p>`,
    likedBy: [0, 1, 3, 4, 5],
  },
  {
    title: 'Corrida solidária 5 km',
    thumb_type: 'image',
    image: '/media/events/corrida.svg',
    venue: 'Parque da Cidade, portão 2',
    inDays: 20,
    hour: 7,
    minute: 0,
    body: `<p>Corra ou caminhe por uma boa causa: cada inscrição vira um quilo de alimento doado ao programa de voluntariado.</p>
<table>
  <thead><tr><th>Horário</th><th>Atividade</th></tr></thead>
  <tbody>
    <tr><td>6h30</td><td>Entrega dos kits e aquecimento</td></tr>
    <tr><td>7h00</td><td>Largada</td></tr>
    <tr><td>8h30</td><td>Premiação e café da manhã</td></tr>
  </tbody>
</table>`,
    likedBy: [],
  },
  {
    title: 'Workshop on-line de planilhas',
    thumb_type: 'image',
    image: '/media/events/workshop.svg',
    venue: null,
    inDays: -3,
    hour: 14,
    minute: 0,
    body: `<p>Fórmulas, tabelas dinâmicas e gráficos para o trabalho do dia a dia. O encontro foi on-line e a gravação está disponível na intranet.</p>`,
    likedBy: [2],
  },
  {
    title: 'Palestra: saúde mental no trabalho',
    thumb_type: 'image',
    image: '/media/events/palestra.svg',
    venue: '',
    inDays: -10,
    hour: 15,
    minute: 30,
    body: `<p>Uma psicóloga convidada falou sobre pausas, limites e sinais de esgotamento. Os slides estão disponíveis com a equipe de RH.</p>`,
    likedBy: [0, 6],
  },
];

interface DemoSurvey {
  question: string;
  /** date_end relative to the day of seeding */
  closesInDays: number;
  options: string[];
  /** [person, option index] */
  votes: [number, number][];
}

export const surveys: DemoSurvey[] = [
  {
    question: 'Qual tema você prefere para a festa de fim de ano?',
    closesInDays: 1,
    options: ['Anos 80', 'Festa junina fora de época', 'Baile à fantasia', 'Luau'],
    votes: [
      [2, 0],
      [3, 2],
      [5, 0],
    ],
  },
  {
    question: 'Você participaria de um programa de carona solidária?',
    closesInDays: 7,
    options: ['Sim, como motorista', 'Sim, como passageiro', 'Não tenho interesse'],
    votes: [
      [0, 1],
      [4, 0],
      [6, 1],
      [7, 2],
    ],
  },
  {
    question: 'Qual horário é melhor para o café com a diretoria?',
    closesInDays: 10,
    options: ['8h30', '10h00', '15h30'],
    votes: [[8, 2]],
  },
  {
    question: 'Qual novo benefício você gostaria de ter no próximo ano?',
    closesInDays: 21,
    options: [
      'Auxílio academia',
      'Dia de folga no aniversário',
      'Curso de idiomas',
      'Horário flexível',
    ],
    votes: [
      [2, 1],
      [9, 3],
    ],
  },
  {
    question: 'Como você avalia o novo cardápio do refeitório?',
    closesInDays: -3,
    options: ['Ótimo', 'Bom', 'Regular', 'Ruim'],
    votes: [
      [1, 1],
      [2, 0],
      [3, 1],
      [5, 2],
    ],
  },
];

export const utils: { name: string; infos: string[] }[] = [
  {
    name: 'Telefones úteis',
    infos: [
      `<h3>Recepção</h3><p>Ramal <strong>1000</strong> ou (11) 4000-1000</p>`,
      `<h3>Ambulatório</h3><p>Ramal <strong>1190</strong>, de segunda a sexta, das 8h às 17h</p>`,
      `<h3>Segurança patrimonial</h3><p>Ramal <strong>1555</strong>, 24 horas</p>`,
    ],
  },
  {
    name: 'Horários de funcionamento',
    infos: [
      `<table>
  <thead><tr><th>Serviço</th><th>Horário</th></tr></thead>
  <tbody>
    <tr><td>Refeitório</td><td>11h30 às 14h30</td></tr>
    <tr><td>Biblioteca</td><td>9h às 18h</td></tr>
    <tr><td>Academia</td><td>6h às 22h</td></tr>
  </tbody>
</table>`,
      `<p>Aos sábados, apenas a portaria e a segurança funcionam.</p>`,
    ],
  },
  {
    name: 'Benefícios',
    infos: [
      `<h3>Plano de saúde</h3><ul><li>Cobertura nacional;</li><li>inclusão de dependentes em até 30 dias após o nascimento ou o casamento.</li></ul>`,
      `<h3>Vale-refeição</h3><p>Crédito no primeiro dia útil de cada mês.</p>`,
      `<h3>Auxílio-creche</h3><p>Para filhos de até 6 anos. Solicite pelo <a href="https://varnelo.example/rh">portal do RH</a>.</p>`,
    ],
  },
  {
    name: 'Canais de atendimento',
    infos: [
      `<p><strong>Recursos humanos:</strong> <a href="mailto:rh@varnelo.example">rh@varnelo.example</a></p>`,
      `<p><strong>Suporte de informática:</strong> ramal 1234 ou <a href="mailto:suporte@varnelo.example">suporte@varnelo.example</a></p>`,
      `<p><strong>Ouvidoria:</strong> canal confidencial, com resposta em até cinco dias úteis.</p>`,
    ],
  },
];

export const terms = `<h2>Termos de uso do aplicativo Varnelo</h2>
<p>Este aplicativo é um canal de comunicação interna oferecido pela empresa aos seus colaboradores. Ao usá-lo, você concorda com as condições abaixo.</p>
<h3>1. Uso pessoal</h3>
<p>O acesso é pessoal e intransferível. Não compartilhe a sua senha e encerre a sessão em aparelhos que não são seus.</p>
<h3>2. Conteúdo</h3>
<ul>
  <li>As notícias, os eventos e as enquetes são publicados pela empresa e podem ser alterados a qualquer momento;</li>
  <li>as mensagens enviadas à administração devem manter o respeito e a cordialidade.</li>
</ul>
<h3>3. Dados pessoais</h3>
<p>Usamos o seu nome, e-mail e data de nascimento apenas para o funcionamento do aplicativo, como a lista de aniversariantes do mês, conforme a Lei Geral de Proteção de Dados (Lei nº 13.709/2018).</p>
<h3>4. Notificações</h3>
<p>O aplicativo pode enviar avisos ao seu aparelho. Você pode desativá-los nas configurações do telefone.</p>
<p>Dúvidas? Escreva para <a href="mailto:privacidade@varnelo.example">privacidade@varnelo.example</a>.</p>`;
